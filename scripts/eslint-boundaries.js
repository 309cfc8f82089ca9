// Import boundaries between the folders of src/. Feature folders never import one another, except
// for the few shared helpers named in ALLOWED; ui and data import no feature folder.
import { dirname, relative, resolve, sep } from 'node:path';

const SRC = resolve(import.meta.dirname, '..', 'src');
const FEATURES = new Set(['assistant', 'consult', 'clinical', 'patient', 'admin']);
const CORE_LOW = new Set(['ui', 'data']);

// from folder -> module paths (inside src, without extension) it may import from other features
const ALLOWED = {
  clinical: ['consult/sessionStates', 'consult/consultationArtifacts', 'patient/reportReading'],
  layouts: ['consult/IncomingCallAlerts'],
};

function topFolder(absPath) {
  const rel = relative(SRC, absPath);
  if (rel.startsWith('..')) return null;
  return {
    folder: rel.split(sep)[0],
    module: rel
      .split(sep)
      .join('/')
      .replace(/\.(tsx?|jsx?)$/, ''),
  };
}

function check(context, node, specifier) {
  if (typeof specifier !== 'string') return;
  let target;
  if (specifier.startsWith('@/')) target = resolve(SRC, specifier.slice(2));
  else if (specifier.startsWith('.')) target = resolve(dirname(context.filename), specifier);
  else return;
  const from = topFolder(context.filename);
  const to = topFolder(target);
  if (!from || !to || from.folder === to.folder || !FEATURES.has(to.folder)) return;
  const allowed = (ALLOWED[from.folder] ?? []).some((m) => to.module === m || to.module.startsWith(`${m}/`));
  if (allowed) return;
  if (FEATURES.has(from.folder) || CORE_LOW.has(from.folder) || from.folder === 'layouts') {
    context.report({
      node,
      message: `"${from.folder}" may not import from the feature folder "${to.folder}" (${specifier}).`,
    });
  }
}

export const boundaries = {
  rules: {
    'feature-boundaries': {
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
