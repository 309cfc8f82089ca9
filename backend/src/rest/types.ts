// The shapes a REST request passes through: what the request asks for (its headers read once),
// the plan made of it against the catalog, and the answer.
import type { QueryResult } from '../db/database.ts';
import type { Statement } from '../db/unit.ts';

export interface Preferences {
  return: 'minimal' | 'representation' | 'headers-only';
  count: boolean;
  resolution?: 'merge' | 'ignore';
  /** missing=default: keys a row leaves out take the column default, not null. */
  missingDefault: boolean;
  /** tx=rollback: answer as if done, keep nothing. */
  rollback: boolean;
  /** max-affected=N with handling=strict: more affected rows is an error, and nothing is kept. */
  maxAffected?: number;
}

/** The body format a request accepts. */
export interface MediaType {
  format: 'json' | 'object' | 'csv';
  /** nulls=stripped: object fields whose value is null are left out. */
  stripNulls: boolean;
}

export interface RestRequest {
  method: string;
  url: URL;
  /** The parsed JSON body of a write, or the raw text for a function's single unnamed parameter. */
  body: unknown;
  /** The Content-Type of the body, without its parameters. */
  contentType: string;
  prefer: Preferences;
  accept: MediaType;
  /** The Range header as offset and limit. */
  range: { offset: number; limit?: number } | null;
}

export interface Outcome {
  status: number;
  body?: string;
  headers?: Record<string, string>;
  /** The body is one JSON object rather than an array. */
  single?: boolean;
  /** The body's rows, when it may be turned into another format (CSV). */
  csv?: boolean;
}

/** A request planned in full: its statements run as one transaction, then finish reads their results. */
export interface Plan {
  readOnly: boolean;
  statements: Statement[];
  finish(results: QueryResult[]): Outcome;
  /** finish may refuse results that were written: the transaction waits for its decision. */
  guarded: boolean;
}
