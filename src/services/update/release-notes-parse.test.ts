/*
 * Feeds a table of changelog texts to parseReleaseNotes and compares the whole list of entries, so
 * order, count and the bullet flag are checked together.
 */
import { describe, expect, it } from 'vitest';
import { parseReleaseNotes } from './release-notes-parse';

const bullet = (text: string) => ({ bullet: true, text });
const plain = (text: string) => ({ bullet: false, text });

describe('parseReleaseNotes', () => {
  // Each row holds a case name, the changelog and the entries expected from it. The lone "•" stays
  // plain because the bullet pattern needs at least one character after the mark.
  it.each([
    ['drops a leading version header', 'v2.1.0 版本更新：\n• 修复问题\n2. 新增功能\n普通说明', [bullet('修复问题'), bullet('新增功能'), plain('普通说明')]],
    ['drops a header without "v" or colon', '  1.2 版本更新  \n- 修复', [bullet('修复')]],
    ['keeps a title without a version number', '更新说明\n• 修复', [plain('更新说明'), bullet('修复')]],
    ['keeps a header that follows an entry', '修复\nv2.1.0 版本更新：', [plain('修复'), plain('v2.1.0 版本更新：')]],
    ['takes at most three digits as a number', '1000. x\n999、 y', [plain('1000. x'), bullet('y')]],
    ['knows every bullet mark', '-x\n* x\n·x\n◦x', [bullet('x'), bullet('x'), bullet('x'), bullet('x')]],
    ['skips blank lines and trims', '\n  \n\t• a  \r\n', [bullet('a')]],
    ['leaves a lone mark as a plain line', '•', [plain('•')]],
    ['gives nothing for blank text', ' \n\n ', []],
  ])('%s', (_case, text, expected) => {
    expect(parseReleaseNotes(text)).toEqual(expected);
  });
});
