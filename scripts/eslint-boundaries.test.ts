/*
 * Checks the import rule at two levels: boundaryViolation is called directly with pairs of
 * importing file and specifier, and the plugin runs inside ESLint's Linter on a short source text.
 * The rule works on path text alone, so the files named here need not exist. Both levels make the
 * importing path absolute first, from the same root folder as the rule's own.
 */
import { resolve } from 'node:path';
import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';
import { boundaries, boundaryViolation } from './eslint-boundaries.js';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * boundaryViolation resolves a relative filename against the working directory, so absolute paths
 * keep the results the same wherever the tests are started.
 */
const at = (path: string) => resolve(ROOT, path);

describe('boundaryViolation', () => {
  // Null is reached in several ways. A bare package name such as radix-ui resolves to no path and
  // passes before layers are looked at, while supabase/tests may reach the backend because it is
  // neither a deployed folder nor inside src/.
  it.each([
    // downwards, and inside one folder
    ['src/app/AppRoot.tsx', '@/session/AuthProvider'],
    ['src/app/AppRoot.tsx', '@/notifications/pushSessionHooks'],
    ['src/auth/SignInPage.tsx', '@/session/useAuth'],
    ['src/auth/SignInPage.tsx', '@/ui/Button'],
    ['src/session/useUserRole.ts', '@/data/queryKeys'],
    ['src/session/hooks/useUserId.ts', '../useAuth'],
    ['src/data/profilesApi.ts', './types'],
    ['src/main.tsx', './app/AppRoot'],
    ['src/main.tsx', './index.css'],
    // the documented uses across features
    ['src/clinical/Review.tsx', '@/consult/sessionStates'],
    ['src/clinical/Review.tsx', '@/patient/reportReading'],
    ['src/layouts/ProfessionalLayout.tsx', '@/consult/IncomingCallAlerts'],
    ['src/layouts/MobileTopActions.tsx', '@/notifications/useNotifications'],
    ['src/admin/broadcast/useBroadcast.ts', '@/notifications/pushNotificationService'],
    // packages, and the backend's own imports of supabase/
    ['src/ui/Button.tsx', 'radix-ui'],
    ['backend/src/functions/host.ts', '../../../supabase/functions/_shared/http.ts'],
    ['supabase/tests/world.ts', '../../backend/src/server.ts'],
    ['supabase/seed/seed.ts', './seedHost.ts'],
    // a function's own folder and the shared function code
    ['supabase/functions/invitation-links/index.ts', '../_shared/invitationLinks.ts'],
    ['supabase/functions/send-invitation/index.ts', './existingAccount.ts'],
    ['supabase/functions/_shared/handler.ts', './records.ts'],
  ])('%s may import %s', (file, specifier) => {
    expect(boundaryViolation(at(file), specifier)).toBeNull();
  });

  // Each pattern pins the branch that refused, not just the refusal. From ui (0) to session (1) is
  // "a layer above", while ui to data (both 0) is "its own layer". ALLOWED is keyed by the
  // importing feature, so clinical may read patient/reportReading but patient gets nothing from
  // clinical in return.
  it.each([
    ['src/ui/ThemeToggle.tsx', '@/session/useTheme', /layer above/],
    ['src/data/supabaseClient.ts', '@/session/config', /layer above/],
    ['src/session/AuthProvider.tsx', '@/notifications/pushRegistration', /layer above/],
    ['src/session/useAuth.ts', '../auth/signUpMetadata', /layer above/],
    ['src/auth/SignInPage.tsx', '@/app/RouteGuards', /layer above/],
    ['src/ui/Card.tsx', '@/data/types', /its own layer/],
    ['src/data/theme.ts', '../ui/cn', /its own layer/],
    ['src/notifications/Feed.tsx', '@/layouts/Sidebar', /its own layer/],
    ['src/auth/SignInPage.tsx', '@/notifications/useNotifications', /its own layer/],
    ['src/admin/broadcast/Panel.tsx', '@/notifications/pushRegistration', /its own layer/],
    ['src/patient/Reports.tsx', '@/clinical/reportReading', /its own layer/],
    ['src/clinical/Review.tsx', '@/consult/CallScreen', /its own layer/],
    ['src/app/AppRoot.tsx', '@/main', /entry files/],
    ['src/data/queryKeys.ts', '../../backend/src/server.ts', /outside src/],
    ['src/session/config.ts', '../../package.json', /outside src/],
    ['supabase/seed/seed.ts', '../../backend/src/auth/users.ts', /local backend/],
    ['supabase/functions/send-invitation/index.ts', '../../../backend/src/keys.ts', /local backend/],
    ['supabase/functions/invitation-links/index.ts', '../send-invitation/index.ts', /"send-invitation"/],
    ['supabase/functions/medical-chat/index.ts', '../symptom-triage/triageRules.ts', /_shared/],
    ['supabase/functions/_shared/records.ts', '../medical-chat/conversation.ts', /Shared function code/],
  ])('%s may not import %s', (file, specifier, message) => {
    expect(boundaryViolation(at(file), specifier)).toMatch(message);
  });

  // An absolute specifier replaces the importing file's folder when it is resolved, so it takes
  // another path to the same backend check.
  it('holds for an absolute path into the backend as well', () => {
    expect(boundaryViolation(at('supabase/seed/seed.ts'), at('backend/src/context.ts'))).toMatch(
      /local backend/,
    );
  });
});

describe('the lint rule', () => {
  // The filename does two jobs: it must match the files pattern for the rule to run at all, and it
  // is the importing path the rule judges. No TypeScript parser is configured, so the code passed
  // in has to be plain JavaScript.
  const lint = (file: string, code: string) =>
    new Linter()
      .verify(
        code,
        [
          {
            files: ['**/*.ts'],
            languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
            plugins: { orvela: boundaries },
            rules: { 'orvela/layer-boundaries': 'error' },
          },
        ],
        { filename: at(file) },
      )
      .map((message) => message.line);

  it('reports static and lazy imports and re-exports, each on its own line', () => {
    const code = [
      "import { useTheme } from '@/session/useTheme';",
      "import { cn } from './cn';",
      "const later = () => import('@/app/AppRoot');",
      "export { config } from '@/session/config';",
      "export * from '@/data/types';",
      'export const kept = [later, cn, useTheme];',
    ].join('\n');
    expect(lint('src/ui/Widget.ts', code)).toEqual([1, 3, 4, 5]);
  });
});
