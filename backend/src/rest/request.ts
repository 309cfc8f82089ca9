// What a REST request asks for beyond its path and query: preferences, the single-object media
// type, a Range header and the schema profile.
import type { IncomingMessage } from 'node:http';
import { EXPOSED_SCHEMA } from './catalog.ts';
import { RestError } from './errors.ts';

export interface Preferences {
  return: 'minimal' | 'representation' | 'headers-only';
  count: boolean;
  resolution?: 'merge' | 'ignore';
  missingDefault: boolean;
}

export function preferences(req: IncomingMessage): Preferences {
  const header = req.headers.prefer;
  const items = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const prefs: Preferences = { return: 'minimal', count: false, missingDefault: false };
  for (const item of items) {
    const [key, value] = item.split('=').map((s) => s.trim());
    if (key === 'return' && (value === 'minimal' || value === 'representation' || value === 'headers-only'))
      prefs.return = value;
    else if (key === 'count') prefs.count = value === 'exact' || value === 'planned' || value === 'estimated';
    else if (key === 'resolution' && value === 'merge-duplicates') prefs.resolution = 'merge';
    else if (key === 'resolution' && value === 'ignore-duplicates') prefs.resolution = 'ignore';
    else if (key === 'missing') prefs.missingDefault = value === 'default';
  }
  return prefs;
}

export function wantsSingleObject(req: IncomingMessage): boolean {
  return (req.headers.accept ?? '').includes('application/vnd.pgrst.object');
}

/** `Range: 0-9` as offset and limit. */
export function rangeHeader(req: IncomingMessage): { offset: number; limit?: number } | null {
  const match = /^(\d+)-(\d*)$/.exec((req.headers.range ?? '').trim());
  if (!match) return null;
  const offset = Number(match[1]);
  return { offset, limit: match[2] === '' ? undefined : Math.max(0, Number(match[2]) - offset + 1) };
}

export function checkProfile(req: IncomingMessage) {
  const profile = req.headers['accept-profile'] ?? req.headers['content-profile'];
  if (profile !== undefined && profile !== EXPOSED_SCHEMA) {
    throw new RestError(406, 'PGRST106', `The schema must be one of the following: ${EXPOSED_SCHEMA}`);
  }
}

export function contentRange(offset: number, rows: number, total: number | null): string {
  const range = rows > 0 ? `${offset}-${offset + rows - 1}` : '*';
  return `${range}/${total ?? '*'}`;
}
