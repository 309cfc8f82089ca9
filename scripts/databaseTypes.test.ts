/*
 * Checks the type generator in two halves and then as a whole. The rendering tests feed small
 * hand-made catalogs to renderDatabaseTypes and compare pieces of its text, with no database
 * involved. The readCatalog test builds a schema in a real database and compares the catalog
 * objects read from it. The last test runs the whole generator and compares its output with the
 * file in the repository.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../backend/src/db/database.ts';
import {
  readCatalog,
  renderDatabaseTypes,
  tsTypeOf,
  type CatalogInfo,
  type ColumnInfo,
} from './databaseTypes.ts';
import { DATABASE_TYPES_FILE, generateDatabaseTypes } from './gen-types.ts';

/**
 * Starts from a required, writable column without a default. The overrides are spread last, so a
 * test names just the flags that matter to it.
 */
const column = (name: string, type: string, more: Partial<ColumnInfo> = {}): ColumnInfo => ({
  name,
  type,
  nullable: false,
  hasDefault: false,
  generated: false,
  ...more,
});

const EMPTY: CatalogInfo = { tables: [], views: [], enums: [], functions: [] };

/** The text between `<name>: {` and its closing line, with the indentation taken out. */
function block(text: string, name: string): string {
  const start = text.indexOf(`${name}: {`);
  if (start < 0) throw new Error(`no block ${name}`);
  // The padding before the name gives the block's depth. Nested closing braces sit deeper, so the
  // first brace on a new line after exactly this padding ends the block.
  const indent = text.lastIndexOf('\n', start);
  const pad = text.slice(indent + 1, start);
  const end = text.indexOf(`\n${pad}}`, start);
  // The extra 2 covers the newline and the closing brace, which leaves the semicolon after the
  // block out. Trimming and joining the lines lets expectations be written on one line.
  return text
    .slice(start, end + pad.length + 2)
    .split('\n')
    .map((line) => line.trim())
    .join(' ');
}

describe('tsTypeOf', () => {
  it.each([
    ['uuid', 'string'],
    ['timestamptz', 'string'],
    ['text', 'string'],
    ['int4', 'number'],
    ['int8', 'number'],
    ['numeric', 'number'],
    ['bool', 'boolean'],
    ['jsonb', 'Json'],
    ['_text', 'string[]'],
    ['_jsonb', 'Json[]'],
    ['note_status', "Database['public']['Enums']['note_status']"],
    ['_note_status', "Database['public']['Enums']['note_status'][]"],
    ['void', 'undefined'],
    ['tsvector', 'unknown'],
  ])('%s is %s', (pgType, expected) => {
    // The set holds the one known enum. An array name loses its underscore and is resolved again,
    // so _note_status becomes the enum's type plus []; tsvector is in no list and ends as unknown.
    expect(tsTypeOf(pgType, new Set(['note_status']))).toBe(expected);
  });
});

describe('renderDatabaseTypes', () => {
  // Each column exercises a different rule: a default or a nullable type makes an insert field
  // optional, encounter_id has neither and stays required, word_count is generated and so becomes
  // never in both write shapes, and the space in the last name forces quotes.
  const notes = {
    name: 'notes',
    columns: [
      column('id', 'string', { hasDefault: true }),
      column('body', 'string', { nullable: true }),
      column('encounter_id', 'string'),
      column('word_count', 'number', { generated: true, nullable: true }),
      column('odd name', 'Json'),
    ],
    relationships: [
      {
        foreignKeyName: 'notes_encounter_id_fkey',
        columns: ['encounter_id'],
        isOneToOne: false,
        referencedRelation: 'encounters',
        referencedColumns: ['id'],
      },
    ],
  };

  it.each([
    [
      'Row',
      'Row: { id: string; body: string | null; encounter_id: string; word_count: number | null; "odd name": Json; };',
    ],
    [
      'Insert',
      'Insert: { id?: string; body?: string | null; encounter_id: string; word_count?: never; "odd name": Json; };',
    ],
    [
      'Update',
      'Update: { id?: string; body?: string | null; encounter_id?: string; word_count?: never; "odd name"?: Json; };',
    ],
  ])('writes the %s shape of a table', (_part, expected) => {
    const text = block(renderDatabaseTypes({ ...EMPTY, tables: [notes] }), 'notes');
    expect(text).toContain(expected);
  });

  it('writes foreign keys as relationships, and a view with its row only', () => {
    // The view reuses the table's columns, so the missing Insert shape comes from being listed
    // under views and not from the columns themselves.
    const text = renderDatabaseTypes({
      ...EMPTY,
      tables: [notes],
      views: [{ ...notes, name: 'note_view', relationships: [] }],
    });
    expect(block(text, 'notes')).toContain(
      "Relationships: [ { foreignKeyName: 'notes_encounter_id_fkey'; columns: ['encounter_id']; isOneToOne: false; referencedRelation: 'encounters'; referencedColumns: ['id']; }, ];",
    );
    const view = block(text, 'note_view');
    expect(view).toContain('Row: {');
    expect(view).not.toContain('Insert');
    expect(view).toContain('Relationships: [];');
  });

  it('writes enums as unions and procedures with their optional arguments', () => {
    const text = renderDatabaseTypes({
      ...EMPTY,
      enums: [{ name: 'note_status', labels: ['draft', "it's final"] }],
      functions: [
        {
          name: 'queue_size',
          args: [
            { name: 'p_room', type: 'string', optional: false },
            { name: 'p_limit', type: 'number', optional: true },
          ],
          returns: 'number',
        },
      ],
    });
    // The doubled backslash here is a single one in the output: the label's apostrophe has to be
    // escaped inside the single-quoted literal.
    expect(text).toContain("note_status: 'draft' | 'it\\'s final';");
    expect(block(text, 'queue_size')).toBe(
      'queue_size: { Args: { p_room: string; p_limit?: number; }; Returns: number; }',
    );
  });

  it('keeps an empty group typed as having no members, and the same catalog in any order gives the same text', () => {
    const other = { ...notes, name: 'alpha' };
    // A bare {} would accept nearly any value in TypeScript, while the mapped type over never has
    // no members.
    expect(renderDatabaseTypes(EMPTY)).toContain('Tables: { [_ in never]: never };');
    expect(renderDatabaseTypes({ ...EMPTY, tables: [notes, other] })).toBe(
      renderDatabaseTypes({ ...EMPTY, tables: [other, notes] }),
    );
  });
});

describe('readCatalog', () => {
  it('reads nullability, defaults, generated columns, enums, keys and procedures from the database', async () => {
    const db = await openDatabase();
    try {
      // The fixture uses its own schema, so the exact lists below hold just what is created here.
      // The touch function returns trigger and must therefore be absent from the procedures.
      await db.exec(`
        create schema shown;
        create type shown.mood as enum ('calm', 'tense');
        create table shown.parents (id uuid primary key default gen_random_uuid());
        create table shown.children (
          id bigint generated always as identity primary key,
          parent_id uuid not null unique references shown.parents(id),
          mood shown.mood,
          tags text[] not null default '{}',
          doubled int generated always as (array_length(tags, 1) * 2) stored
        );
        create function shown.count_children(p_parent uuid, p_limit int default 10)
          returns int language sql as 'select 0';
        create function shown.moods(out mood shown.mood, out total bigint)
          returns setof record language sql as 'select null::shown.mood, 0::bigint';
        create function shown.touch() returns trigger language plpgsql as 'begin return new; end';
      `);
      const catalog = await readCatalog(db, 'shown');
      expect(catalog.enums).toEqual([{ name: 'mood', labels: ['calm', 'tense'] }]);
      const children = catalog.tables.find((t) => t.name === 'children')!;
      // Columns come in table order. An identity that is always generated counts as both defaulted
      // and generated, and doubled is nullable because a generated column is not implicitly not
      // null.
      expect(children.columns).toEqual([
        column('id', 'number', { hasDefault: true, generated: true }),
        column('parent_id', 'string'),
        column('mood', "Database['public']['Enums']['mood']", { nullable: true }),
        column('tags', 'string[]', { hasDefault: true }),
        column('doubled', 'number', { nullable: true, hasDefault: true, generated: true }),
      ]);
      // The unique constraint on parent_id covers exactly the key's columns, which is what makes
      // the relationship one to one.
      expect(children.relationships).toEqual([
        {
          foreignKeyName: 'children_parent_id_fkey',
          columns: ['parent_id'],
          isOneToOne: true,
          referencedRelation: 'parents',
          referencedColumns: ['id'],
        },
      ]);
      // One declared default marks the last input, p_limit, as optional. The out parameters of
      // moods leave its args empty and form the row instead, each with null added, and setof
      // appends [].
      expect(catalog.functions).toEqual([
        {
          name: 'count_children',
          args: [
            { name: 'p_parent', type: 'string', optional: false },
            { name: 'p_limit', type: 'number', optional: true },
          ],
          returns: 'number',
        },
        {
          name: 'moods',
          args: [],
          returns: "{ mood: Database['public']['Enums']['mood'] | null; total: number | null; }[]",
        },
      ]);
    } finally {
      // Runs even when an expectation above throws, so a failing test does not leave the database
      // open.
      await db.close();
    }
  });
});

describe('the committed database.types.ts', () => {
  it('is what the migrations give (run `npm run gen:types` after changing one)', async () => {
    // Compares the whole text exactly, so a hand edit fails here just as a migration without
    // regenerated types does.
    expect(await readFile(DATABASE_TYPES_FILE, 'utf8')).toBe(await generateDatabaseTypes());
  });
});
