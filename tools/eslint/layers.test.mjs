/*
 * Feeds short sources to the `imports-run-down` rule through ESLint's `Linter` and compares the
 * message ids that come back. No source file is read: a row's path is only a name from which the
 * rule works out the folders on both sides of the import.
 */
import { describe, expect, it } from 'vitest';
import { Linter } from 'eslint';
import path from 'node:path';
import layers from './layers.mjs';

/**
 * Has to be the folder that holds the `src` and `standin` the rule compares with. Under another
 * root the rule would listen to nothing, and the rows expecting [] would pass untested.
 */
const root = path.resolve(import.meta.dirname, '../..');
const linter = new Linter({ configType: 'flat' });
const config = [{ files: ['**/*.ts', '**/*.tsx'], plugins: { layers }, rules: { 'layers/imports-run-down': 'error' } }];

function problems(file, source) {
  // A syntax error has no `messageId`, so it shows up as undefined and fails even a row that
  // expects []. No TypeScript parser is configured, so the sources keep to plain JavaScript.
  return linter.verify(source, config, { filename: path.join(root, file) }).map((message) => message.messageId);
}

// Layers compare by their index in `LAYERS`: auth is 5 and pipeline 8, so that import runs upward.
// Within devices/ the rung counts instead: ota and sync share rung 3 and are siblings, while
// ble-stray.ts sits in no sub-folder and has no rung. Between screen features,
// '../devices/exports' passes because it lies at the feature's top; '../devices/sync/exports' is
// one folder deeper and is reported.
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
    ['src/devices/link/pellonix-client.ts', "import { x } from '../connection/ble-connection-service';", ['deviceUpward']],
    ['src/devices/connection/ble-handshake.ts', "export { x } from '../wifi/wifi-hotspot-session';", ['deviceUpward']],
    ['src/devices/ingest/device-file-ingest.ts', "const m = import('../providers/ble-providers');", ['deviceUpward']],
    ['src/devices/ota/card-ota-offers.ts', "import { x } from '../sync/ble-sync-state';", ['deviceSibling']],
    ['src/devices/wifi/wifi-download.ts', "import { x } from '../ingest/device-file-record'; import { y } from '../link/event-stream';", []],
    ['src/devices/providers/ble-providers.ts', "import { x } from '../ota/card-ota-state'; import { y } from './ble-service-notifier';", []],
    ['src/devices/ble-stray.ts', "import { x } from './link/pellonix-client';", ['deviceFolder']],
    ['src/devices/link/pellonix-client.test.ts', "import { x } from '../providers/ble-providers';", []],
    ['src/screens/detail/recording-operations.ts', "import { x } from '../../storage/recording-storage';", ['screensStorage']],
    ['src/screens/detail/DetailPage.tsx', "const m = import('../../storage/recording-storage');", ['screensStorage']],
    ['src/app/composition/sign-in.ts', "import { x } from '../../storage/recording-storage-provider';", []],
    ['src/screens/library/home-banners.tsx', "import { x } from '../devices/HomeDeviceChip';", ['screenFeature']],
    ['src/screens/library/HomeScreen.tsx', "import { x } from '../devices/device-page-route'; import { y } from '../devices/exports';", []],
    ['src/screens/library/HomeBody.tsx', "import { x } from '../devices/sync/exports';", ['screenFeature']],
    ['src/screens/devices/sync/DeviceSyncStrip.tsx', "import { x } from '../device-page-controller'; import { y } from '../../../ui/theme/app-theme';", []],
  ])('%s: %s', (file, source, expected) => {
    expect(problems(file, source)).toEqual(expected);
  });
});
