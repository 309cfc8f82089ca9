// Keys of the reports saved during one opening of a page. They live only as long as the page: a
// new symptom check (or a report met again on a later visit) is a new dated report and is saved
// again; within one opening a report is stored once, and a key whose insert is still under way is
// never sent twice.

export type SaveOutcome = 'saved' | 'already' | 'busy' | 'failed';

export interface SavedReportKeys {
  /**
   * Starts a save unless the key is saved or already under way; the save resolves to whether it
   * succeeded. Only a success marks the key saved, so a failed save is tried again later.
   */
  saveOnce: (userId: string, key: string, save: () => Promise<boolean>) => Promise<SaveOutcome>;
}

export function createSavedReportKeys(): SavedReportKeys {
  const saved = new Set<string>();
  const underWay = new Set<string>();
  return {
    async saveOnce(userId, key, save) {
      const slot = `${userId}|${key}`;
      if (saved.has(slot)) return 'already';
      if (underWay.has(slot)) return 'busy';
      underWay.add(slot);
      try {
        if (!(await save())) return 'failed';
        saved.add(slot);
        return 'saved';
      } finally {
        underWay.delete(slot);
      }
    },
  };
}
