// The folders of src/ form one stack: a module imports only the folders below its own. Tests and
// the test harnesses may reach any layer (they assemble what they test), but nothing else may
// import the harnesses, and the stand-in imports nothing of the app, so a fault shared by the app
// and its test equipment cannot hide.
// devices/ is a stack of its own in its sub-folders; the features on one rung are siblings that
// never import each other (what one needs of another comes through a rung below, or through an
// interface the composition root fills). Screens reach the store only through the services below
// them, and one screen feature reaches another only through its page route or its exports module.
import path from 'node:path';

export const LAYERS = ['core', 'models', 'platform', 'services', 'api', 'auth', 'storage', 'recordings', 'pipeline', 'devices', 'assistant', 'todos', 'ui', 'screens', 'app'];

export const DEVICE_LAYERS = [['link'], ['connection'], ['ingest'], ['sync', 'wifi', 'ota', 'binding', 'card-recording'], ['providers']];

/** A screen feature's page route: what the shell and other features open it through. */
const pageRoute = /-route(\.tsx?)?$/;
/** The module at a screen feature's top naming what the other features may use of it. */
const featureExports = /^exports(\.tsx?)?$/;

const srcRoot = path.resolve(import.meta.dirname, '../../src');
const standinRoot = path.resolve(import.meta.dirname, '../../standin');
const testFile = /\.(test|bench)\.tsx?$/;

function foldersOf(absolute) {
  const relative = path.relative(srcRoot, absolute);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  return relative.split(path.sep);
}

function folderOf(absolute) {
  return foldersOf(absolute)?.[0];
}

/** The sub-folder of devices/ a module sits in, or undefined at the folder's top. */
function deviceFolderOf(absolute) {
  const parts = foldersOf(absolute);
  return parts !== undefined && parts.length > 2 ? parts[1] : undefined;
}

function deviceRung(folder) {
  return DEVICE_LAYERS.findIndex((rung) => rung.includes(folder));
}

/** The problem with an import from one device module to another, if any. */
function deviceProblem(fromFile, toFile) {
  const from = deviceFolderOf(fromFile);
  const to = deviceFolderOf(toFile);
  if (from === to) return undefined;
  const fromRung = deviceRung(from);
  const toRung = deviceRung(to);
  if (fromRung < 0 || toRung < 0) return { messageId: 'deviceFolder', data: { folder: fromRung < 0 ? String(from) : String(to) } };
  if (toRung > fromRung) return { messageId: 'deviceUpward', data: { from, to, stack: DEVICE_LAYERS.map((rung) => rung.join(' | ')).join(' → ') } };
  if (toRung === fromRung) return { messageId: 'deviceSibling', data: { from, to } };
  return undefined;
}

/** The problem with an import from one screen module to another, if any. */
function screenProblem(fromFile, toFile) {
  const fromFeature = foldersOf(fromFile)[1];
  const toParts = foldersOf(toFile);
  const toFeature = toParts[1];
  if (toParts.length < 3 || fromFeature === toFeature || pageRoute.test(toFile)) return undefined;
  if (toParts.length === 3 && featureExports.test(toParts[2])) return undefined;
  return { messageId: 'screenFeature', data: { from: fromFeature, to: toFeature } };
}

function isInside(root, absolute) {
  const relative = path.relative(root, absolute);
  return !relative.startsWith('..') && !path.isAbsolute(relative);
}

const layerRule = {
  meta: { type: 'problem', schema: [], messages: {
    upward: "'{{from}}' sits below '{{to}}': imports only run down the stack ({{stack}}).",
    harness: 'Test harnesses are for tests only.',
    standin: 'The stand-in imports nothing of the app.',
    deviceUpward: "devices/'{{from}}' sits below devices/'{{to}}': device imports only run down ({{stack}}).",
    deviceSibling: "devices/'{{from}}' and devices/'{{to}}' are sibling features: share through a folder below or an interface the root fills.",
    deviceFolder: "devices/'{{folder}}' is no rung of the device stack; a device module sits in one ({{stack}}).",
    screensStorage: 'Screens reach the store only through the services below them, never storage/ itself.',
    screenFeature: "screens/'{{from}}' reaches screens/'{{to}}' only through its page route or its exports module.",
  } },
  create(context) {
    const file = context.filename;
    const fromStandin = isInside(standinRoot, file);
    const from = folderOf(file);
    if (!fromStandin && from === undefined) return {};
    const exempt = testFile.test(file) || from === 'test-support';
    function check(node) {
      const source = node.source;
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), source.value);
      const to = folderOf(target);
      if (to === undefined) return;
      if (fromStandin) {
        context.report({ node: source, messageId: 'standin' });
        return;
      }
      if (exempt) return;
      if (to === 'test-support') {
        context.report({ node: source, messageId: 'harness' });
        return;
      }
      const fromIndex = LAYERS.indexOf(from);
      const toIndex = LAYERS.indexOf(to);
      if (fromIndex >= 0 && toIndex > fromIndex) {
        context.report({ node: source, messageId: 'upward', data: { from, to, stack: LAYERS.join(' → ') } });
        return;
      }
      let problem;
      if (from === 'devices' && to === 'devices') problem = deviceProblem(file, target);
      else if (from === 'screens' && to === 'storage') problem = { messageId: 'screensStorage' };
      else if (from === 'screens' && to === 'screens') problem = screenProblem(file, target);
      if (problem !== undefined) context.report({ node: source, messageId: problem.messageId, data: { stack: DEVICE_LAYERS.map((rung) => rung.join(' | ')).join(' → '), ...problem.data } });
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

export default { rules: { 'imports-run-down': layerRule } };
