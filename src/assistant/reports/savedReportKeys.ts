// Keys of the reports this device has saved for a user, kept across visits so that reopening the
// page (or switching back to a conversation) never stores the same report twice.
import { readStored, writeStored } from '@/session/storage';

const KEEP = 200;
const storageKey = (kind: string, userId: string) => `orvela.savedReports:${kind}:${userId}`;

export function readSavedKeys(kind: string, userId: string): string[] {
  try {
    const parsed: unknown = JSON.parse(readStored(storageKey(kind, userId)) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

export function rememberSavedKey(kind: string, userId: string, key: string): void {
  const keys = readSavedKeys(kind, userId).filter((k) => k !== key);
  keys.push(key);
  writeStored(storageKey(kind, userId), JSON.stringify(keys.slice(-KEEP)));
}

/** Keys whose insert has been sent and not yet answered, shared by every mount on this page. */
const underWay = new Set<string>();

/**
 * Starts a save unless the key is saved or already under way; the save resolves to whether it
 * succeeded. Only a success marks the key saved, so a failed save is tried again later.
 */
export async function saveOnce(
  kind: string,
  userId: string,
  key: string,
  save: () => Promise<boolean>,
): Promise<'saved' | 'already' | 'busy' | 'failed'> {
  const slot = `${kind}|${userId}|${key}`;
  if (readSavedKeys(kind, userId).includes(key)) return 'already';
  if (underWay.has(slot)) return 'busy';
  underWay.add(slot);
  try {
    if (!(await save())) return 'failed';
    rememberSavedKey(kind, userId, key);
    return 'saved';
  } finally {
    underWay.delete(slot);
  }
}
