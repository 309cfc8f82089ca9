// Bounds on the work one request may ask for. The embedded database runs one statement at a time
// on the server's own thread and cannot stop one midway, so whatever a caller asks for, every other
// caller waits for: the bounds are checked before anything reaches the database.
//
// Writes are bounded by what they cost to read and carry (the body's size and nesting), never by
// their number of rows: the hosted platform takes an insert of any number of rows that fits its
// body limit, and an app that syncs a long list in one request must find the same here. One
// caller's write delays others by at most that one unit of work (see the caller lanes).
import { parseError } from './errors.ts';

/** Bodies of table writes and function calls (server functions take uploads of up to 50 MB). */
export const REST_BODY_BYTES = 4 * 1024 * 1024;
/** Nesting of and/or trees and of embedded resources. */
export const MAX_FILTER_DEPTH = 16;
export const MAX_EMBED_DEPTH = 8;
/** like/ilike patterns and regular expressions (match/imatch). */
export const MAX_PATTERN_LENGTH = 256;
export const MAX_REGEX_LENGTH = 100;
/** Regular expressions in one request: each is run against every row a filter reaches. */
export const MAX_REGEXES = 4;
/** The largest count a regular expression may repeat by ({n}, {n,m}): bounded repetition unrolls. */
const MAX_REPEAT = 16;

export function checkLikePattern(pattern: string) {
  if (pattern.length > MAX_PATTERN_LENGTH)
    throw parseError('filter', `a pattern may be at most ${MAX_PATTERN_LENGTH} characters long`);
}

/** Refuses regular expressions whose cost can grow far beyond their length. */
export function checkRegex(pattern: string) {
  if (pattern.length > MAX_REGEX_LENGTH)
    throw parseError('filter', `a regular expression may be at most ${MAX_REGEX_LENGTH} characters long`);
  if (/\\[1-9]/.test(pattern)) throw parseError('filter', 'back-references are not supported');
  for (const match of pattern.matchAll(/\{(\d+)(?:,(\d*))?\}/g)) {
    const bound = Math.max(Number(match[1]), Number(match[2] || 0));
    if (bound > MAX_REPEAT) throw parseError('filter', `a repetition may count at most ${MAX_REPEAT}`);
  }
  if (nestedRepetition(pattern))
    throw parseError('filter', 'a repeated group may not itself contain a repetition');
}

const QUANTIFIERS = new Set(['*', '+', '?', '{']);

/** Whether a group that repeats something is itself repeated, as in (a+)+: the shape that backtracks. */
function nestedRepetition(pattern: string): boolean {
  const groups: boolean[] = [];
  let repeats = false;
  for (let i = 0; i < pattern.length; i += 1) {
    const ch = pattern[i];
    if (ch === '\\') i += 1;
    else if (ch === '[') {
      // A bracket expression is one atom; a ] right after [ or [^ belongs to it.
      i += pattern[i + 1] === '^' ? 2 : 1;
      if (pattern[i] === ']') i += 1;
      while (i < pattern.length && pattern[i] !== ']') i += 1;
    } else if (ch === '(') {
      groups.push(repeats);
      repeats = false;
    } else if (ch === ')') {
      const inner: boolean = repeats;
      repeats = groups.pop() ?? false;
      if (inner && QUANTIFIERS.has(pattern[i + 1] ?? '')) return true;
      repeats ||= inner;
    } else if (QUANTIFIERS.has(ch)) repeats = true;
  }
  return false;
}

export function checkRegexCount(count: number) {
  if (count > MAX_REGEXES)
    throw parseError('filter', `a request may use at most ${MAX_REGEXES} regular expressions`);
}
