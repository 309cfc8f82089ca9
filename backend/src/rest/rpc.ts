// Remote procedures: a function of the exposed schema found by name and argument names, called with
// named arguments taken from one bound JSON object (json_to_record gives each its declared type).
import type { Catalog, Routine } from './catalog.ts';
import { RestError } from './errors.ts';
import { ident, type Params } from './sql.ts';

const isJsonType = (type: string) => type === 'json' || type === 'jsonb';

function singleJsonArg(routine: Routine) {
  return routine.args.length === 1 && routine.args[0].name === '' && isJsonType(routine.args[0].type);
}

function signature(routine: Routine) {
  return `public.${routine.name}(${routine.args.map((a) => (a.name ? `${a.name} => ${a.type}` : a.type)).join(', ')})`;
}

/** The overload whose named arguments cover the given keys, with every argument lacking a default given. */
export function findRoutine(catalog: Catalog, name: string, keys: string[]): Routine {
  const candidates = catalog.routines.get(name) ?? [];
  const fits = candidates.filter((r) => {
    const names = new Set(r.args.map((a) => a.name));
    return keys.every((k) => names.has(k)) && r.args.every((a) => a.hasDefault || keys.includes(a.name));
  });
  fits.sort((a, b) => a.args.length - b.args.length);
  // Overloads that take the same names (differing in types only) cannot be told apart by a call.
  const best = fits.filter((r) => r.args.length === fits[0]?.args.length);
  if (best.length > 1) {
    throw new RestError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${best.map(signature).join(', ')}`,
      null,
      'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    );
  }
  const routine = fits[0] ?? candidates.find(singleJsonArg);
  if (!routine) {
    const list = [...keys].sort().join(', ');
    throw new RestError(
      404,
      'PGRST202',
      `Could not find the function public.${name}(${list}) in the schema cache`,
      `Searched for the function public.${name} with parameters ${list || 'none'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
      null,
      true,
    );
  }
  return routine;
}

/** Body types a function with one unnamed parameter of that type takes as its whole argument. */
const RAW_BODY_TYPES: Record<string, string> = {
  'text/plain': 'text',
  'text/xml': 'xml',
  'application/octet-stream': 'bytea',
};

/** The function that takes a non-JSON body whole, if the request sends one. */
export function rawBodyRoutine(catalog: Catalog, name: string, contentType: string): Routine | null {
  const type = RAW_BODY_TYPES[contentType];
  if (!type) return null;
  const routine = (catalog.routines.get(name) ?? []).find(
    (r) => r.args.length === 1 && r.args[0].name === '' && r.args[0].type === type,
  );
  if (!routine) {
    throw new RestError(
      404,
      'PGRST202',
      `Could not find the function public.${name} in the schema cache`,
      `Searched for the function public.${name} with a single unnamed ${type} parameter, but no matches were found in the schema cache.`,
      null,
      true,
    );
  }
  return routine;
}

/** The names a GET call may pass as arguments (other query parameters are filters on the result). */
export function argumentNames(catalog: Catalog, name: string): Set<string> {
  return new Set(
    (catalog.routines.get(name) ?? []).flatMap((r) => r.args.map((a) => a.name)).filter(Boolean),
  );
}

export interface Call {
  /** The function call expression. */
  expr: string;
  /** The from item that provides the arguments, when there are any. */
  from: string | null;
}

/** `args` is the named arguments, or the whole body for a function with one unnamed parameter. */
export function callSql(routine: Routine, args: unknown, params: Params): Call {
  const fn = `public.${ident(routine.name)}`;
  const [only] = routine.args;
  if (routine.args.length === 1 && only.name === '' && only.type in UNNAMED_BODY) {
    return { expr: `${fn}(${params.add(UNNAMED_BODY[only.type](args))}::${only.type})`, from: null };
  }
  const named = args as Record<string, unknown>;
  const given = routine.args.filter((a) => a.name !== '' && a.name in named);
  if (given.length === 0) return { expr: `${fn}()`, from: null };
  const values = Object.fromEntries(given.map((a) => [a.name, named[a.name]]));
  const defs = given.map((a) => `${ident(a.name)} ${a.type}`).join(', ');
  return {
    expr: `${fn}(${given.map((a) => `${ident(a.name)} => _a.${ident(a.name)}`).join(', ')})`,
    from: `json_to_record(${params.add(JSON.stringify(values))}::json) as _a(${defs})`,
  };
}

/** How a body becomes the text of a single unnamed parameter. */
const UNNAMED_BODY: Record<string, (body: unknown) => string> = {
  json: (body) => JSON.stringify(body ?? {}),
  jsonb: (body) => JSON.stringify(body ?? {}),
  text: (body) => String(body ?? ''),
  xml: (body) => String(body ?? ''),
  bytea: (body) => `\\x${Buffer.isBuffer(body) ? body.toString('hex') : ''}`,
};

/** A set-returning or composite call as a from item with named columns. */
export function callSource(call: Call): string {
  return call.from
    ? `(select _f.* from ${call.from} cross join lateral ${call.expr} as _f)`
    : `(select _f.* from ${call.expr} as _f)`;
}

/** The JSON body of a call that returns a scalar or a set of scalars. */
export function scalarSql(routine: Routine, call: Call): string {
  const from = call.from ? ` from ${call.from}` : '';
  if (!routine.returnsSet) return `select to_json(${call.expr})::text as body, 1 as n${from}`;
  const source = call.from
    ? `${call.from} cross join lateral ${call.expr} as _f(v)`
    : `${call.expr} as _f(v)`;
  return `select coalesce(json_agg(_f.v), '[]')::text as body, count(*)::int as n from ${source}`;
}

/** The number of values a set-returning call of a scalar type gives (for `count=exact`). */
export function scalarCountSql(call: Call): string {
  const source = call.from
    ? `${call.from} cross join lateral ${call.expr} as _f(v)`
    : `${call.expr} as _f(v)`;
  return `select count(*)::int as n from ${source}`;
}

export const returnsVoid = (routine: Routine) => routine.returnType === 'void';
