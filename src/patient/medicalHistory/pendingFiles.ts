// Files picked but not yet uploaded. Each carries an id of its own from the moment it is picked:
// two files may share a name, and a file picked while a save runs must survive that save.
export interface PendingFile {
  id: string;
  file: File;
}

export function addPendingFiles(
  pending: readonly PendingFile[],
  files: readonly File[],
  makeId: () => string = () => crypto.randomUUID(),
): PendingFile[] {
  return [...pending, ...files.map((file) => ({ id: makeId(), file }))];
}

/** After a save: only what was stored leaves; failed files and files added meanwhile stay. */
export function prunePendingFiles(pending: readonly PendingFile[], uploadedIds: readonly string[]) {
  const uploaded = new Set(uploadedIds);
  return pending.filter((entry) => !uploaded.has(entry.id));
}

export function removePendingFile(pending: readonly PendingFile[], id: string) {
  return pending.filter((entry) => entry.id !== id);
}
