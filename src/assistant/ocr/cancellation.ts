export class UploadCancelledError extends Error {
  constructor() {
    super('Upload processing cancelled.');
    this.name = 'UploadCancelledError';
  }
}

/** True for our own error and for one that crossed a boundary (a worker, a copy) with only its name. */
export const isUploadCancelled = (error: unknown): boolean =>
  error instanceof UploadCancelledError ||
  (typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'UploadCancelledError');

/** Names the OCR worker that runs now, so that Cancel can end it at once. */
export interface WorkerHolder<W> {
  current: W | null;
}

export interface CancelOptions<W> {
  shouldCancel?: () => boolean;
  workerRef?: WorkerHolder<W>;
}
