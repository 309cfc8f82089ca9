// The administration console's tables keep their required texts and in-app links themselves, and
// every change an administrator makes to facilities and templates, and every role broadcast,
// leaves an audit entry that no client wrote.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Caller } from '../../backend/src/context.ts';
import type { Backend } from '../../backend/src/server.ts';
import { insertAccount as createAccount, startTestBackend } from '../../tests/kit/index.ts';

let backend: Backend;
let admin: string;
let professional: string;

/**
 * The `sub` claim is the account's id and is what tells one caller from another here. There is no
 * token, so a case can act as any account without signing in first.
 */
const signedIn = (sub: string): Caller => ({
  role: 'authenticated',
  claims: { role: 'authenticated', sub },
  token: null,
});
/**
 * Runs one statement as the given account and returns its rows. A refusal surfaces as a rejected
 * promise whose error carries the PostgreSQL code, which the cases match: 23514 for a broken check
 * constraint, 42501 for a missing privilege.
 */
const as = async <T = Record<string, unknown>>(user: string, sql: string, params: unknown[] = []) =>
  (await backend.ctx.asCaller(signedIn(user), (tx) => tx.query<T>(sql, params))).rows;
/**
 * Goes straight to the database with no caller attached. The cases use it both to read what a
 * client may not see and to stand in for the backend's own writes.
 */
const owner = async <T = Record<string, unknown>>(sql: string, params: unknown[] = []) =>
  (await backend.db.query<T>(sql, params)).rows;
/**
 * Sorted oldest first because the cases compare the list position by position. It selects just the
 * columns whose values a case can predict, so whole entries can be compared.
 */
const audit = () =>
  owner<{
    actor_id: string | null;
    action: string;
    entity_type: string;
    entity_id: string | null;
    metadata: unknown;
  }>('select actor_id, action, entity_type, entity_id, metadata from public.audit_logs order by created_at');

beforeAll(async () => {
  backend = await startTestBackend();
  admin = await createAccount(backend.db, 'admin', { role: 'admin' });
  professional = await createAccount(backend.db, 'pro', { role: 'professional' });
});

// The optional call matters when the start itself failed: `backend` is then still undefined, and
// the hook must not add a second error on top of the first.
afterAll(async () => {
  await backend?.stop();
});

// The cases assert the exact content or length of the log, so entries left by an earlier case
// would break them. Accounts, facilities and templates are kept. The delete has to run on the
// database directly, since a client is refused it.
beforeEach(async () => {
  await backend.db.exec('delete from public.audit_logs');
});

/**
 * Inserts as the administrator, not as the owner, so the row passes through the same rules as one
 * made in the console. A case that counts audit entries has to allow for this insert.
 */
const newDocumentTemplate = async (name = 'Referral', content = 'Dear colleague') =>
  (
    await as<{ id: string }>(
      admin,
      `insert into public.admin_document_templates (name, template_type, content) values ($1, 'referral_letter', $2) returning id`,
      [name, content],
    )
  )[0].id;
/**
 * Doubles as the creation attempt in the link cases: when the link is refused, the insert rejects
 * and the promise carries the constraint's code instead of an id.
 */
const newNotificationTemplate = async (actionUrl: string | null = null) =>
  (
    await as<{ id: string }>(
      admin,
      `insert into public.admin_notification_templates (name, title_template, body_template, action_url)
       values ('Reminder', 'Hi', 'Soon', $1) returning id`,
      [actionUrl],
    )
  )[0].id;

describe('required texts', () => {
  // Between them the two rows cover both ways of being empty: a name of two spaces and a content
  // of zero length.
  it.each([
    ['a document template name', `update public.admin_document_templates set name = '  ' where id = $1`],
    ['a document template content', `update public.admin_document_templates set content = '' where id = $1`],
  ])('an edit may not empty %s', async (_case, sql) => {
    // The row starts out valid, so the refusal can come from nothing but the edit.
    const id = await newDocumentTemplate();
    await expect(as(admin, sql, [id])).rejects.toMatchObject({ code: '23514' });
  });

  it.each(['name', 'title_template', 'body_template'])(
    'an edit may not empty a notification template %s',
    async (column) => {
      const id = await newNotificationTemplate();
      // A column name cannot be bound as a parameter, so it is spliced into the statement. It
      // comes from the fixed list above, while the id stays a bound value.
      await expect(
        as(admin, `update public.admin_notification_templates set ${column} = ' ' where id = $1`, [id]),
      ).rejects.toMatchObject({ code: '23514' });
    },
  );

  it('a facility needs a name that is not blank, kept as typed', async () => {
    await expect(as(admin, `insert into public.facilities (name) values ('   ')`)).rejects.toMatchObject({
      code: '23514',
    });
    // The check looks past surrounding spaces but the stored value keeps them: ' Ridge ' comes
    // back with both, so nothing trims it on the way in.
    const [row] = await as<{ name: string }>(
      admin,
      `insert into public.facilities (name) values (' Ridge ') returning name`,
    );
    expect(row.name).toBe(' Ridge ');
  });
});

describe('notification template links', () => {
  // The bare root and a missing link are both valid; null means the notification leads nowhere.
  it.each(['/patient/reports', '/', null])('accepts %j', async (link) => {
    await expect(newNotificationTemplate(link)).resolves.toEqual(expect.any(String));
  });

  // Starting with a slash is not enough to stay inside the app. Browsers read '//host' as another
  // site, treat a backslash like a slash, and drop a tab, which turns '/\t/evil.test' into
  // '//evil.test'. The last value has no leading slash, so it would resolve against whatever page
  // is open.
  it.each([
    '//evil.test',
    '/\\evil.test',
    '/\t/evil.test',
    'https://evil.test/',
    'javascript:alert(1)',
    'patient',
  ])('refuses %j at creation and in an edit', async (link) => {
    await expect(newNotificationTemplate(link)).rejects.toMatchObject({ code: '23514' });
    // The edit starts from a row with an accepted link, which shows that the rule holds for
    // updates as well as for inserts.
    const id = await newNotificationTemplate('/patient');
    await expect(
      as(admin, 'update public.admin_notification_templates set action_url = $2 where id = $1', [id, link]),
    ).rejects.toMatchObject({ code: '23514' });
  });
});

describe('audit entries of the console', () => {
  it('records who created, changed and deleted a facility or a template', async () => {
    const [facility] = await as<{ id: string }>(
      admin,
      `insert into public.facilities (name) values ('Korle Bu') returning id`,
    );
    const template = await newNotificationTemplate();
    await as(admin, `update public.admin_notification_templates set title_template = 'Hello' where id = $1`, [
      template,
    ]);
    // The entry for this delete still names the template's id, so the log has to outlive the row
    // it describes.
    await as(admin, 'delete from public.admin_notification_templates where id = $1', [template]);
    // Comparing the whole array also proves that four changes left four entries and no extra one.
    // The creations are matched in full, the edit and the delete by action and id alone.
    expect(await audit()).toEqual([
      {
        actor_id: admin,
        action: 'create_facility',
        entity_type: 'facility',
        entity_id: facility.id,
        metadata: { name: 'Korle Bu' },
      },
      {
        actor_id: admin,
        action: 'create_notification_template',
        entity_type: 'notification_template',
        entity_id: template,
        metadata: { name: 'Reminder' },
      },
      expect.objectContaining({ action: 'update_notification_template', entity_id: template }),
      expect.objectContaining({ action: 'delete_notification_template', entity_id: template }),
    ]);
  });

  it("records the administrator's own edit of a template, not the backend's default hand-over", async () => {
    const main = await newDocumentTemplate('Main');
    await as(admin, 'update public.admin_document_templates set is_default = true where id = $1', [main]);
    const spare = await newDocumentTemplate('Spare');
    // Making both templates and setting the default are administrator actions too. Their entries
    // are cleared here so that only the deactivation below is measured.
    await backend.db.exec('delete from public.audit_logs');
    // Deactivating the default makes the backend pass `is_default` to the spare template. Two rows
    // change, but the administrator touched one, so the log must hold a single entry, for `main`.
    await as(admin, 'update public.admin_document_templates set is_active = false where id = $1', [main]);
    expect(
      (
        await owner<{ id: string; is_default: boolean }>(
          'select id, is_default from public.admin_document_templates where id = any($1)',
          [[main, spare]],
        )
      ).find((r) => r.id === spare)?.is_default,
    ).toBe(true);
    expect((await audit()).map((e) => [e.action, e.entity_id])).toEqual([['update_document_template', main]]);
  });

  it("writes no entry for the backend's own writes (seed, operators)", async () => {
    // This statement carries no signed-in caller, so there is no actor to record.
    await owner(`insert into public.facilities (name) values ('Seeded')`);
    expect(await audit()).toEqual([]);
  });

  it('records a role broadcast with its role and count, and a refused one not at all', async () => {
    const send = (user: string) =>
      as<{ n: number }>(
        user,
        `select public.create_role_notification('professional', 'Update', 'Tonight', 'system', null, '{}') as n`,
      );
    // The count returned by the function is compared with `recipients` in the entry, so the case
    // does not depend on how many professionals exist.
    const [{ n }] = await send(admin);
    expect(await audit()).toEqual([
      {
        actor_id: admin,
        action: 'create_role_broadcast',
        entity_type: 'role_broadcast',
        entity_id: null,
        metadata: { target_role: 'professional', title: 'Update', recipients: n },
      },
    ]);
    await expect(send(professional)).rejects.toMatchObject({ code: '42501' });
    // Still the one entry from the administrator's broadcast: the refused call added nothing.
    expect(await audit()).toHaveLength(1);
  });

  it('a client can neither change nor remove an entry', async () => {
    await as(admin, `insert into public.facilities (name) values ('Ridge')`);
    // The insert above gives both statements an entry to aim at. They must fail with a privilege
    // error, not merely match no row, and the final count shows the entry is still there.
    await expect(as(admin, `update public.audit_logs set action = 'x'`)).rejects.toMatchObject({
      code: '42501',
    });
    await expect(as(admin, 'delete from public.audit_logs')).rejects.toMatchObject({ code: '42501' });
    expect(await audit()).toHaveLength(1);
  });
});
