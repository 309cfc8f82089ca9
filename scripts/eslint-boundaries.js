// Import boundaries of the repository, as one lint rule.
//
// The client's folders form layers, bottom to top: ui and data; session; the features; app (the
// shell); and last the entry files at the top of src/. A folder imports only from layers below its
// own. Features never import one another, except for the few modules named in ALLOWED; ui and data
// do not import each other either. Nothing in src/ reaches outside src/, and the deployable parts
// of supabase/ (migrations, functions, seed) never import the local backend: the only arrow between
// the two runs from backend/ to supabase/. A server function imports only its own folder and
// supabase/functions/_shared: each is deployed on its own, and loading another function's index.ts
// would register that function's handler too.
import { dirname, relative, resolve, sep } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const SRC = resolve(ROOT, 'src');
const BACKEND = resolve(ROOT, 'backend');
const DEPLOYED_SUPABASE = ['migrations', 'functions', 'seed'].map((folder) =>
  resolve(ROOT, 'supabase', folder),
);
const FUNCTIONS = resolve(ROOT, 'supabase', 'functions');
const SHARED_FUNCTION_CODE = '_shared';

const FEATURES = ['auth', 'layouts', 'notifications', 'assistant', 'consult', 'clinical', 'patient', 'admin'];
const ENTRY = 4;
const LAYER = {
  ui: 0,
  data: 0,
  session: 1,
  ...Object.fromEntries(FEATURES.map((feature) => [feature, 2])),
  app: 3,
};

// from feature -> modules of other features (inside src, without extension) it may import
export const ALLOWED = {
  // The professional's settings ask for notification permission before turning patient alerts on.
  clinical: [
    'consult/sessionStates',
    'consult/consultationArtifacts',
    'patient/reportReading',
    'notifications/usePushNotifications',
  ],
  // The console tells the patient that the professional started their call.
  consult: ['notifications/pushNotificationService'],
  // The professional layout hosts the incoming-call alerts; every layout shows the unread count.
  layouts: [
    'consult/IncomingCallAlerts',
    'notifications/useNotifications',
    'notifications/notificationFormat',
    'notifications/NotificationBellLink',
  ],
  // The patient's settings switch this device's notification channel, which the notifications
  // feature owns: its permission state, labels and push registration. The home's own small-screen
  // header has the same bell with the unread count as every layout's top bar.
  patient: [
    'notifications/NotificationBellLink',
    'notifications/pushPlatform',
    'notifications/pushRegistration',
    'notifications/usePushNotifications',
  ],
  // The console's notification page sends pushes through the notifications' service, keeps links
  // to the same in-app rule, and shows the administrator's own feed under its composers.
  admin: [
    'notifications/pushNotificationService',
    'notifications/inAppLink',
    'notifications/NotificationCenterPage',
  ],
};

const isInside = (folder, path) => path === folder || path.startsWith(folder + sep);

/** The folder of src/ a path lies in (a file directly in src/ is an entry file), or null outside src/. */
function placeInSrc(absPath) {
  if (!isInside(SRC, absPath)) return null;
  const parts = relative(SRC, absPath).split(sep);
  const module = parts.join('/').replace(/\.(tsx?|jsx?|mjs)$/, '');
  if (parts.length === 1) return { folder: null, layer: ENTRY, module };
  return { folder: parts[0], layer: LAYER[parts[0]] ?? ENTRY, module };
}

function resolveSpecifier(filename, specifier) {
  if (specifier.startsWith('@/')) return resolve(SRC, specifier.slice(2));
  if (specifier.startsWith('.') || specifier.startsWith('/')) return resolve(dirname(filename), specifier);
  return null;
}

const allowedAcross = (from, to) =>
  (ALLOWED[from.folder] ?? []).some((m) => to.module === m || to.module.startsWith(`${m}/`));

/** The server function a path of supabase/functions belongs to ('_shared' included), or null. */
function functionFolder(absPath) {
  if (!isInside(FUNCTIONS, absPath) || absPath === FUNCTIONS) return null;
  return relative(FUNCTIONS, absPath).split(sep)[0];
}

function crossFunctionImport(file, target, specifier) {
  const from = functionFolder(file);
  const to = functionFolder(target);
  if (from === null || to === null || to === from || to === SHARED_FUNCTION_CODE) return null;
  return from === SHARED_FUNCTION_CODE
    ? `Shared function code may not import the function "${to}" (${specifier}).`
    : `The function "${from}" may not import the function "${to}"; move what both need to supabase/functions/_shared (${specifier}).`;
}

/** Why `filename` may not import `specifier`, or null when it may. */
export function boundaryViolation(filename, specifier) {
  const file = resolve(filename);
  const target = resolveSpecifier(file, specifier);
  if (!target) return null;

  if (DEPLOYED_SUPABASE.some((folder) => isInside(folder, file))) {
    if (isInside(BACKEND, target)) {
      return `supabase/${relative(resolve(ROOT, 'supabase'), file).split(sep)[0]} may not import the local backend (${specifier}).`;
    }
    return crossFunctionImport(file, target, specifier);
  }

  const from = placeInSrc(file);
  if (!from) return null;
  const to = placeInSrc(target);
  if (!to) return `Files in src/ may not import from outside src/ (${specifier}).`;
  if (from.folder === to.folder) return null;
  if (to.layer === ENTRY) return `"${from.folder ?? 'src'}" may not import the entry files (${specifier}).`;
  if (to.layer < from.layer) return null;
  if (to.layer === 2 && from.layer === 2 && allowedAcross(from, to)) return null;
  if (to.layer === from.layer) {
    return `"${from.folder}" may not import from "${to.folder}", a folder of its own layer (${specifier}).`;
  }
  return `"${from.folder}" may not import from "${to.folder}", a layer above it (${specifier}).`;
}

function check(context, node, specifier) {
  if (typeof specifier !== 'string') return;
  const message = boundaryViolation(context.filename, specifier);
  if (message) context.report({ node, message });
}

export const boundaries = {
  rules: {
    'layer-boundaries': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const visit = (node) => node.source && check(context, node, node.source.value);
        return {
          ImportDeclaration: visit,
          ExportNamedDeclaration: visit,
          ExportAllDeclaration: visit,
          ImportExpression: (node) =>
            node.source.type === 'Literal' && check(context, node, node.source.value),
        };
      },
    },
  },
};
