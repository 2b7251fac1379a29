/*
 * Runs the reader of the decoded firmware answer, and the address rule it relies on, over tables
 * of inputs, with no network or card involved. The first table feeds whole answer bodies and
 * compares the outcome. The second calls the address rule alone, so a change to that rule can fail
 * rows in both.
 */
import { describe, expect, it } from 'vitest';
import { isTrustedFirmwareAddress, readFirmwareCheckAnswer } from './firmware-offer';

/**
 * `data` is spread last, so a row replaces single fields of an otherwise acceptable answer; a
 * field given as undefined overrides its default and reads as missing.
 */
const offer = (data: Record<string, unknown>) => ({ code: 200, message: 'ok', data: { needUpdate: true, latestVersion: '1.1.0', downloadUrl: 'https://cdn.example.com/n4.bin', ...data } });
const DIGEST = '9e107d9d372bb6826bd81d3542a419d6';

describe('reading the firmware check', () => {
  // The reader tests the code first, then `needUpdate`, then the fields. Every bad field ends in
  // the same text, so a row should break just one field to show which rule refused it.
  it.each([
    ['an offer', offer({ md5: DIGEST, notes: '修复' }), { kind: 'offer', info: { latestVersion: '1.1.0', downloadUrl: 'https://cdn.example.com/n4.bin', md5: DIGEST, notes: '修复' } }],
    ['an offer without md5 or notes', offer({}), { kind: 'offer', info: { md5: null, notes: null } }],
    ['an empty md5, which skips the digest check', offer({ md5: '' }), { kind: 'offer', info: { md5: null } }],
    ['an upper-case md5', offer({ md5: DIGEST.toUpperCase() }), { kind: 'offer', info: { md5: DIGEST.toUpperCase() } }],
    ['http on the loopback host', offer({ downloadUrl: 'http://127.0.0.1:8816/fw.bin' }), { kind: 'offer' }],
    ['an empty address', offer({ downloadUrl: '' }), { kind: 'none', message: '更新清单字段无效' }],
    ['no version', offer({ latestVersion: undefined }), { kind: 'none', message: '更新清单字段无效' }],
    ['http off this machine', offer({ downloadUrl: 'http://cdn.example.com/n4.bin' }), { kind: 'none', message: '更新清单字段无效' }],
    ['another scheme', offer({ downloadUrl: 'file:///sdcard/n4.bin' }), { kind: 'none', message: '更新清单字段无效' }],
    ['an md5 of 31 digits', offer({ md5: DIGEST.slice(1) }), { kind: 'none', message: '更新清单字段无效' }],
    ['an md5 that is not hexadecimal', offer({ md5: 'z'.repeat(32) }), { kind: 'none', message: '更新清单字段无效' }],
    ['needUpdate false', { code: 200, data: { needUpdate: false } }, { kind: 'none', message: '已是最新版本(1.0.0)' }],
    ['needUpdate as text', { code: 200, data: { needUpdate: 'true' } }, { kind: 'none', message: '已是最新版本(1.0.0)' }],
    ['data not a map', { code: 200, data: [1] }, { kind: 'none', message: '已是最新版本(1.0.0)' }],
    ['another code', { code: 500, message: 'boom' }, { kind: 'none', message: '检查更新失败(500)' }],
    ['code 0, which this check does not take', { code: 0, data: offer({}).data }, { kind: 'none', message: '检查更新失败(0)' }],
    ['a body that is not a map', 'Bad Gateway', { kind: 'none', message: '检查更新失败(无响应)' }],
    ['no body', null, { kind: 'none', message: '检查更新失败(无响应)' }],
  ])('%s', (_, body, outcome) => {
    // Only the fields a row names are compared. The version passed here is the card's own, which
    // returns in the up-to-date message.
    expect(readFirmwareCheckAnswer(body, '1.0.0')).toMatchObject(outcome);
  });

  // The parsed host is judged, not the start of the text: a name that merely begins like a
  // loopback address fails the anchored pattern. Text that does not parse gives false instead of
  // throwing.
  it.each([
    ['https://cdn.example.com/a.bin', true],
    ['http://localhost:8816/a.bin', true],
    ['http://[::1]/a.bin', true],
    ['http://127.10.0.1/a.bin', true],
    ['http://127.0.0.1.example.com/a.bin', false],
    ['ftp://cdn.example.com/a.bin', false],
    ['not an address', false],
  ])('trusts %s: %s', (address, trusted) => {
    expect(isTrustedFirmwareAddress(address)).toBe(trusted);
  });
});
