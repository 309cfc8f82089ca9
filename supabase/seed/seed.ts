// Demo data for local runs: one account per role, a facility, the tenant's appearance row, a few
// document and notification templates, the dashboard's quick actions, and a little shared history
// between the demo patient and the demo doctor (demoCare.ts). Never applied to a
// hosted deployment. Running it again changes nothing: rows carry fixed ids, and an account that
// already exists is left as it is (its password included).
import { randomBytes } from 'node:crypto';
import { seedDemoCare } from './demoCare.ts';
import type { SeedDatabase, SeedHost } from './seedHost.ts';

export type DemoRole = 'patient' | 'professional' | 'admin';

export interface SeedOptions {
  /** From the settings DEMO_PATIENT_PASSWORD, DEMO_PROFESSIONAL_PASSWORD, DEMO_ADMIN_PASSWORD. */
  passwords?: Partial<Record<DemoRole, string>>;
}

/**
 * Holds the password in clear, as it was set or generated in this run. It is the only place a
 * generated password can be read back from.
 */
export interface DemoAccount {
  role: DemoRole;
  email: string;
  password: string;
}

/**
 * The address is how a later run recognises an account. Changing one here makes the next run
 * create a second account beside the old one.
 */
export const DEMO_EMAILS: Record<DemoRole, string> = {
  patient: 'demo.patient@orvela.local',
  professional: 'demo.professional@orvela.local',
  admin: 'demo.admin@orvela.local',
};

/**
 * Used only when an account is created, as both its full name and display name; an edit does not
 * reach an account that already exists. The notification text in demoCare.ts spells out the
 * doctor's name separately.
 */
const DEMO_NAMES: Record<DemoRole, string> = {
  patient: 'Ama Mensah',
  professional: 'Dr. Kwame Owusu',
  admin: 'Efua Admin',
};

/**
 * Shared by the facility row and the demo professional's app metadata, so the two have to keep the
 * same value.
 */
const FACILITY_ID = '5eed0000-0000-4000-8000-000000000001';

/**
 * Rows are matched by id and left alone when present. Editing a text here therefore changes
 * nothing in a database already seeded; only a new id, or a database without the row, receives it.
 */
const DOCUMENT_TEMPLATES = [
  {
    id: '5eed0000-0000-4000-8000-000000000101',
    name: 'SOAP Clinical Note',
    category: 'document',
    template_type: 'clinical_note',
    description: 'Subjective, objective, assessment and plan.',
    content:
      'Subjective:\n- Presenting complaint:\n\nObjective:\n- Vital signs:\n\nAssessment:\n- Working diagnosis:\n\nPlan:\n- Management:\n- Follow-up:',
    is_default: true,
  },
  {
    id: '5eed0000-0000-4000-8000-000000000102',
    name: 'Referral Letter',
    category: 'document',
    template_type: 'referral_letter',
    description: 'Referral to a specialist or another facility.',
    content:
      'Dear colleague,\n\nI am referring this patient for:\n\nRelevant history:\n\nCurrent medication:\n\nKind regards,',
    is_default: true,
  },
  {
    id: '5eed0000-0000-4000-8000-000000000103',
    name: 'Telemedicine Consultation Report',
    category: 'report',
    template_type: 'consultation_report',
    description: 'Summary of a video consultation for the patient.',
    content: 'Consultation summary:\n\nFindings:\n\nRecommendations:\n\nFollow-up:',
    is_default: true,
  },
  {
    id: '5eed0000-0000-4000-8000-000000000104',
    name: 'Follow-up Report',
    category: 'report',
    template_type: 'follow_up_report',
    description: 'Progress since the last consultation.',
    content: 'Progress since last visit:\n\nCurrent status:\n\nNext steps:',
    is_default: false,
  },
];

/**
 * The {{date}} and {{time}} marks are stored as they stand; nothing in the seed fills them in. A
 * null target_role goes with the announcement meant for everyone.
 */
const NOTIFICATION_TEMPLATES = [
  {
    id: '5eed0000-0000-4000-8000-000000000201',
    name: 'Scheduled maintenance',
    title_template: 'Scheduled maintenance',
    body_template: 'The platform will have a scheduled update on {{date}} at {{time}} UTC.',
    category: 'system',
    target_role: null,
    action_url: null,
    description: 'Announce a maintenance window to everyone.',
  },
  {
    id: '5eed0000-0000-4000-8000-000000000202',
    name: 'Pending encounters reminder',
    title_template: 'Patients are waiting',
    body_template: 'Please review the pending encounters in your queue.',
    category: 'clinical',
    target_role: 'professional',
    action_url: '/professional/encounters',
    description: 'Nudge professionals about their queue.',
  },
];

/**
 * Each entry is read by position as id, label, path, description, icon. Its place in the list also
 * sets display_order, so moving an entry changes the order in a fresh database but not in one that
 * has the rows.
 */
const QUICK_ACTIONS = [
  [
    '5eed0000-0000-4000-8000-000000000301',
    'Invite Staff',
    '/admin/invitations',
    'Invite professionals and administrators',
    'Mail',
  ],
  [
    '5eed0000-0000-4000-8000-000000000302',
    'Manage Users',
    '/admin/users',
    'Suspend or reactivate accounts',
    'Users',
  ],
  [
    '5eed0000-0000-4000-8000-000000000303',
    'Facilities',
    '/admin/facilities',
    'Hospitals, clinics and labs',
    'Building2',
  ],
  [
    '5eed0000-0000-4000-8000-000000000304',
    'Audit Log',
    '/admin/audit',
    'Review recent activity',
    'ScrollText',
  ],
  ['5eed0000-0000-4000-8000-000000000305', 'Roles', '/admin/roles', 'Who holds which role', 'ShieldCheck'],
  [
    '5eed0000-0000-4000-8000-000000000306',
    'Settings',
    '/admin/settings',
    'Appearance and preferences',
    'Settings',
  ],
] as const;

/**
 * Twelve random bytes encode to exactly 16 base64url characters with no padding, using only
 * letters, digits, "-" and "_".
 */
function generatedPassword(): string {
  return randomBytes(12).toString('base64url');
}

async function accountExists(db: SeedDatabase, email: string): Promise<boolean> {
  const { rows } = await db.query('select 1 from auth.users where email = $1', [email]);
  return rows.length > 0;
}

/**
 * Returns null for an account that already exists, before any password is chosen, so neither the
 * stored password nor the profile is touched. Otherwise it returns the account with the password
 * it was created with.
 */
async function seedAccount(db: SeedDatabase, role: DemoRole, options: SeedOptions) {
  const email = DEMO_EMAILS[role];
  if (await accountExists(db, email)) return null;
  // || and not ??, so a password setting that is present but empty also falls back to a generated
  // one.
  const password = options.passwords?.[role] || generatedPassword();
  const fullName = DEMO_NAMES[role];
  // The patient gets empty app metadata with no role in it. The admin gets only the role, and the
  // professional also gets the facility and specialty.
  const appMetadata =
    role === 'patient'
      ? {}
      : {
          role,
          ...(role === 'professional' ? { facility_id: FACILITY_ID, specialty: 'General Practice' } : {}),
        };
  const { id } = await db.createAuthUser({
    email,
    password,
    emailConfirmed: true,
    userMetadata: {
      full_name: fullName,
      display_name: fullName,
      ...(role === 'patient' ? { preferred_language: 'en' } : {}),
    },
    appMetadata,
  });
  // This is an update, not an insert: it relies on the professional_profiles row being there once
  // createAuthUser has returned. Without that row it would change nothing and raise no error.
  if (role === 'professional') {
    // The demo doctor is bookable at once; a real professional waits for verification.
    await db.query(
      `update public.professional_profiles set verification_status = 'verified', profession_type = 'doctor' where user_id = $1`,
      [id],
    );
  }
  return { role, email, password };
}

async function seedAccounts(db: SeedDatabase, options: SeedOptions): Promise<DemoAccount[]> {
  // Side by side: most of an account's making is hashing its password, which runs off the main thread.
  // Every one settles before the transaction ends, even when another failed.
  const made = await Promise.allSettled(
    (['patient', 'professional', 'admin'] as const).map((role) => seedAccount(db, role, options)),
  );
  // Picks the first failure in role order, not in time. Rethrowing its reason makes the
  // transaction callback fail, so the run does not go on to the shared history with an account
  // missing.
  const failed = made.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
  // Existing accounts came back as null and are dropped here. A run that finds the three accounts
  // in place returns an empty list.
  return made.flatMap((result) => (result.status === 'fulfilled' && result.value ? [result.value] : []));
}

/**
 * Writes the rows that belong to no account. Each insert skips what is already there, so a partly
 * seeded database gets only the rows it lacks.
 */
async function seedTenant(db: SeedDatabase) {
  await db.query(
    `insert into public.facilities (id, name, facility_type, location, contact_phone)
     values ($1, 'Orvela Demo Clinic', 'clinic', 'Osu, Accra', '+233 30 000 0000')
     on conflict (id) do nothing`,
    [FACILITY_ID],
  );
  // No fixed id is used here, so the guard is that the table is empty. Once any settings row
  // exists, including one an administrator has changed, it is left as it is.
  await db.query(
    `insert into public.app_settings (app_color_mode, app_color_preset, app_ui_radius, app_ui_scale)
     select 'preset', 'medical_green', '0.75rem', '1'
     where not exists (select 1 from public.app_settings)`,
  );
  for (const t of DOCUMENT_TEMPLATES) {
    await db.query(
      `insert into public.admin_document_templates (id, name, category, template_type, description, content, is_default)
       values ($1, $2, $3, $4, $5, $6, $7) on conflict (id) do nothing`,
      [t.id, t.name, t.category, t.template_type, t.description, t.content, t.is_default],
    );
  }
  for (const t of NOTIFICATION_TEMPLATES) {
    await db.query(
      `insert into public.admin_notification_templates
         (id, name, title_template, body_template, category, target_role, action_url, description)
       values ($1, $2, $3, $4, $5, $6, $7, $8) on conflict (id) do nothing`,
      [
        t.id,
        t.name,
        t.title_template,
        t.body_template,
        t.category,
        t.target_role,
        t.action_url,
        t.description,
      ],
    );
  }
  // display_order starts at 1: the first entry, "Invite Staff", gets 1 and the sixth, "Settings",
  // gets 6.
  for (const [index, [id, label, path, description, icon]] of QUICK_ACTIONS.entries()) {
    await db.query(
      `insert into public.admin_quick_actions (id, label, path, description, icon, display_order)
       values ($1, $2, $3, $4, $5, $6) on conflict (id) do nothing`,
      [id, label, path, description, icon, index + 1],
    );
  }
}

/**
 * Seeds the demo data. Returns the accounts created by this run with their passwords, so that the
 * start script can show generated ones once; accounts that already existed are not returned. `all`
 * lists every demo account's address, created now or before.
 */
export async function seedDemoData(
  host: SeedHost,
  options: SeedOptions = {},
): Promise<{ accounts: DemoAccount[]; all: { role: DemoRole; email: string }[] }> {
  // The steps share tx, the transaction's own handle, and not host. A query sent past it would not
  // be part of the same unit of work.
  return host.transaction(async (tx) => {
    // The facility first: the demo professional's profile points at it.
    await seedTenant(tx);
    const accounts = await seedAccounts(tx, options);
    // The ids are read back from the table because seedAccounts reports only accounts made in this
    // run; on a later run it gives none, yet the history still needs both. This has to come after
    // the accounts are made, or a first run would find no rows.
    const { rows } = await tx.query<{ email: string; id: string }>(
      'select email, id from auth.users where email = any($1)',
      [[DEMO_EMAILS.patient, DEMO_EMAILS.professional]],
    );
    const idOf = (email: string) => rows.find((r) => r.email === email)?.id;
    const patient = idOf(DEMO_EMAILS.patient);
    const doctor = idOf(DEMO_EMAILS.professional);
    // Both sides must exist, as the appointments and the consultation name a patient and a doctor.
    // It is called on later runs too, where demoCare.ts decides row by row what is still to be
    // written.
    if (patient && doctor) await seedDemoCare(tx, patient, doctor);
    // Object.entries types its keys as plain strings, hence the cast back to DemoRole. The list
    // comes from the constants and not from the database, and it carries no passwords.
    const all = (Object.entries(DEMO_EMAILS) as [DemoRole, string][]).map(([role, email]) => ({
      role,
      email,
    }));
    return { accounts, all };
  });
}
