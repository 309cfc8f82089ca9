// Finds a Chromium to drive: CHROMIUM_PATH when set, otherwise the first browser on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  // A set CHROMIUM_PATH is final: when it cannot be executed the result is null and PATH is not
  // searched.
  if (fromSetting) return isExecutable(fromSetting) ? fromSetting : null;
  // Directory order beats name order: google-chrome in the first directory wins over chromium in
  // the second.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
