/*
 * Exercises the pin check, the pin parser and the host list on values in memory, without opening a
 * connection. The check hashes the certificate bytes and never parses them, so a short array is
 * enough.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { acceptsUnverifiedChain, CertificatePinCheck, parsePins } from './certificate-pinning';

const certificate = new Uint8Array([0x30, 0x82, 0x01, 0x0a, 0x02, 0x82, 0x01, 0x01]);
const fingerprint = createHash('sha256').update(certificate).digest('hex');

describe('certificate pinning', () => {
  it('uses a connection only when the certificate fingerprint is pinned', async () => {
    // The upper-case pin after a space matches only because parsePins trims and lower-cases it;
    // check then compares exact text.
    const check = new CertificatePinCheck(parsePins(`${'0'.repeat(64)}, ${fingerprint.toUpperCase()}`));
    expect(await check.check('api.vemora.test', certificate)).toBe(true);
    expect(await check.check('api.vemora.test', new Uint8Array([1, 2, 3]))).toBe(false);
    expect(await check.check('api.vemora.test', undefined)).toBe(false);
  });

  it('keeps only well-formed fingerprints from the setting', () => {
    // "abc" is too short, the piece between the two commas is empty, and "g" is no hex digit
    // although the length of 64 fits.
    expect(parsePins(`abc,${fingerprint},,${'g'.repeat(64)}`)).toEqual([fingerprint]);
    expect(parsePins('')).toEqual([]);
  });

  it('lets only the own hosts skip the chain validation', () => {
    expect(acceptsUnverifiedChain('API.Vemora.test', ['api.vemora.test'])).toBe(true);
    expect(acceptsUnverifiedChain('evil.test', ['api.vemora.test'])).toBe(false);
  });
});
