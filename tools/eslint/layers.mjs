// The folders of src/ form one stack: a module imports only the folders below its own. Tests and
// the test harnesses may reach any layer (they assemble what they test), but nothing else may
// import the harnesses, and the stand-in imports nothing of the app, so a fault shared by the app
// and its test equipment cannot hide.
import path from 'node:path';

export const LAYERS = ['core', 'models', 'platform', 'services', 'api', 'auth', 'storage', 'recordings', 'pipeline', 'devices', 'assistant', 'todos', 'ui', 'screens', 'app'];

const srcRoot = path.resolve(import.meta.dirname, '../../src');
const standinRoot = path.resolve(import.meta.dirname, '../../standin');
const testFile = /\.(test|bench)\.tsx?$/;

function folderOf(absolute) {
  const relative = path.relative(srcRoot, absolute);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  const [first] = relative.split(path.sep);
  return first;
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
      }
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

export default { rules: { 'imports-run-down': layerRule } };
