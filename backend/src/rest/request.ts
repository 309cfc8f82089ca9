// What a REST request asks for beyond its path and query, read once from its headers:
// preferences, the accepted media type, a Range header and the schema profile.
import type { IncomingMessage } from 'node:http';
import { EXPOSED_SCHEMA } from './catalog.ts';
import { RestError } from './errors.ts';
import type { MediaType, Preferences, RestRequest } from './types.ts';

type Headers = IncomingMessage['headers'];

export function preferences(header: string | string[] | undefined): Preferences {
  const items = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const prefs: Preferences = { return: 'minimal', count: false, missingDefault: false, rollback: false };
  let strict = false;
  let maxAffected: number | undefined;
  for (const item of items) {
    const [key, value] = item.split('=').map((s) => s.trim());
    if (key === 'return' && (value === 'minimal' || value === 'representation' || value === 'headers-only'))
      prefs.return = value;
    else if (key === 'count') prefs.count = value === 'exact' || value === 'planned' || value === 'estimated';
    else if (key === 'resolution' && value === 'merge-duplicates') prefs.resolution = 'merge';
    else if (key === 'resolution' && value === 'ignore-duplicates') prefs.resolution = 'ignore';
    else if (key === 'missing') prefs.missingDefault = value === 'default';
    else if (key === 'tx') prefs.rollback = value === 'rollback';
    else if (key === 'handling') strict = value === 'strict';
    else if (key === 'max-affected' && /^\d+$/.test(value ?? '')) maxAffected = Number(value);
  }
  // Lenient handling (the default) ignores a preference it cannot honour, max-affected included.
  if (strict && maxAffected !== undefined) prefs.maxAffected = maxAffected;
  return prefs;
}

/** The media types an answer can be given in, by the format each asks for. */
const PRODUCIBLE: Record<string, MediaType['format']> = {
  '*/*': 'json',
  'application/json': 'json',
  'application/vnd.pgrst.array+json': 'json',
  'application/vnd.pgrst.object+json': 'object',
  'application/vnd.pgrst.object': 'object',
  'text/csv': 'csv',
};

/**
 * The first type of the Accept header (by quality, then order) that an answer can be given in. A
 * header that names none of them (a query plan, GeoJSON, an unknown type) is refused with 406 rather
 * than answered in another format the caller would misread.
 */
export function mediaType(accept: string | undefined): MediaType {
  const ranges = (accept ?? '')
    .split(',')
    .map((range, index) => {
      const [type, ...params] = range.split(';').map((part) => part.trim().toLowerCase());
      const q = params.find((p) => p.startsWith('q='));
      return { type, params, index, quality: q ? Number(q.slice(2)) : 1 };
    })
    .filter((range) => range.type !== '');
  if (ranges.length === 0) return { format: 'json', stripNulls: false };
  ranges.sort((a, b) => b.quality - a.quality || a.index - b.index);
  const chosen = ranges.find((range) => range.quality > 0 && range.type in PRODUCIBLE);
  if (!chosen) {
    throw new RestError(
      406,
      'PGRST107',
      `None of these media types are available: ${ranges.map((r) => r.type).join(', ')}`,
    );
  }
  const format = PRODUCIBLE[chosen.type];
  return { format, stripNulls: format !== 'csv' && chosen.params.includes('nulls=stripped') };
}

/** `Range: 0-9` as offset and limit. */
export function rangeHeader(header: string | undefined): { offset: number; limit?: number } | null {
  const match = /^(\d+)-(\d*)$/.exec((header ?? '').trim());
  if (!match) return null;
  const offset = Number(match[1]);
  return { offset, limit: match[2] === '' ? undefined : Math.max(0, Number(match[2]) - offset + 1) };
}

export function checkProfile(headers: Headers) {
  const profile = headers['accept-profile'] ?? headers['content-profile'];
  if (profile !== undefined && profile !== EXPOSED_SCHEMA) {
    throw new RestError(406, 'PGRST106', `The schema must be one of the following: ${EXPOSED_SCHEMA}`);
  }
}

export function restRequest(req: IncomingMessage, body: unknown): RestRequest {
  const method = req.method ?? 'GET';
  return {
    method,
    url: new URL(req.url ?? '/', 'http://local'),
    body,
    contentType: (req.headers['content-type'] ?? 'application/json').split(';')[0].trim().toLowerCase(),
    prefer: preferences(req.headers.prefer),
    accept: mediaType(req.headers.accept),
    range: rangeHeader(req.headers.range),
  };
}

export function contentRange(offset: number, rows: number, total: number | null): string {
  const range = rows > 0 ? `${offset}-${offset + rows - 1}` : '*';
  return `${range}/${total ?? '*'}`;
}
