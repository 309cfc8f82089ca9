// What the page suites here share: one backend per file, the toasts a page raised (the toast
// module is swapped for this one with `vi.mock('@/ui/toast', () => import('./pageWorld'))`), and
// a clean tree and toast list after each test.
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { ToastOptions } from '@/ui/toast';
import { startTestBackend, type Backend } from '../kit/index.ts';

export const toasts: ToastOptions[] = [];

export async function toast(options: ToastOptions) {
  toasts.push(options);
  return 'toast';
}

/** Starts the file's backend; the returned function gives it once it is up. */
export function pageBackend(): () => Backend {
  let backend: Backend | undefined;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend?.stop());
  afterEach(() => {
    cleanup();
    toasts.length = 0;
  });
  return () => backend!;
}
