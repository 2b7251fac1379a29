import { describe, expect, it } from 'vitest';
import { Linter } from 'eslint';
import path from 'node:path';
import layers from './layers.mjs';

const root = path.resolve(import.meta.dirname, '../..');
const linter = new Linter({ configType: 'flat' });
const config = [{ files: ['**/*.ts', '**/*.tsx'], plugins: { layers }, rules: { 'layers/imports-run-down': 'error' } }];

function problems(file, source) {
  return linter.verify(source, config, { filename: path.join(root, file) }).map((message) => message.messageId);
}

describe('imports run down the layer stack', () => {
  it.each([
    ['src/core/log.ts', "import { x } from '../services/logger/app-logger';", ['upward']],
    ['src/auth/auth-provider.ts', "import { x } from '../pipeline/recording-storage';", ['upward']],
    ['src/ui/dialogs/d.ts', "export { x } from '../../screens/sign-in/PhoneLoginView';", ['upward']],
    ['src/storage/s.ts', "const m = import('../app/composition');", ['upward']],
    ['src/screens/library/HomeScreen.tsx', "import { x } from '../../recordings/recording-list-provider';", []],
    ['src/app/composition.ts', "import { x } from '../screens/library/HomeScreen';", []],
    ['src/api/endpoint.ts', "import { x } from '../core/log'; import { y } from './envelope';", []],
    ['src/api/endpoint.test.ts', "import { x } from '../app/composition';", []],
    ['src/test-support/harness.ts', "import { x } from '../app/composition';", []],
    ['src/pipeline/p.ts', "import { x } from '../test-support/harness';", ['harness']],
    ['standin/server.ts', "import { x } from '../src/models/recording';", ['standin']],
    ['src/models/m.ts', "import { z } from 'zod';", []],
  ])('%s: %s', (file, source, expected) => {
    expect(problems(file, source)).toEqual(expected);
  });
});
