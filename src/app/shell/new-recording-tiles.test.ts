/*
 * Checks the recorder card tile as a pure mapping from a connection value to subtitle,
 * recommendation and enabled state. Each table row feeds one connection through `cardTile` with
 * the English texts, and `toEqual` compares the whole result, so an extra or missing field with a
 * value fails too.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsDelegate } from '../../core/messages/app-localizations';
import { cardTile } from './new-recording-tiles';
import type { CardConnection } from './new-recording-tiles';

const english = appLocalizationsDelegate.load('en_US');
const bonded = { macAddress: 'AA:BB', serialNumber: 'N4-1' };

describe('cardTile', () => {
  // A tile is disabled in one row: bonded yet unconnected. With nothing bonded it stays enabled,
  // since a tap then leads to binding.
  it.each<[string, CardConnection, string, boolean, boolean]>([
    ['recording wins over everything', { bondedDevice: bonded, recordInfo: { state: 'recording' }, isConnected: true }, 'Recording...', false, true],
    ['paused', { bondedDevice: bonded, recordInfo: { state: 'paused' }, isConnected: true }, 'Paused', false, true],
    ['connected and idle', { bondedDevice: bonded, recordInfo: { state: 'idle' }, isConnected: true }, 'Record via Vemora N4', false, true],
    ['bonded but not connected', { bondedDevice: bonded, recordInfo: null, isConnected: false }, 'Recorder card not connected', false, false],
    ['nothing bonded', { bondedDevice: null, recordInfo: null, isConnected: false }, 'Record with card for better AI transcription', true, true],
  ])('%s', (_case, connection, subtitle, recommended, enabled) => {
    expect(cardTile(connection, english)).toEqual({ subtitle, recommended, enabled });
  });
});
