/*
 * Checks how the share sheet merges the server's reply with the user's own taps, and what its
 * buttons report. `openSheet` renders the sheet around a promise that stays pending until the test
 * calls `reply`, so a tap can be placed before or after the answer. The callbacks push into
 * arrays, which the tests compare at the end. Elements are found by their Chinese labels, so a
 * change to those texts breaks the lookups.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChineseLocalizations } from '../../../core/messages/app-localizations';
import type { ShareInfo } from '../../../models/share';
import { renderInScope } from '../../../test-support/view-scope';
import { ShareSheet } from './ShareSheet';
import type { ExportRow, LinkAction } from './ShareSheet';

/** The sheet with a share reply the test answers when it likes. */
function openSheet() {
  // The placeholder gives the variable a value before use; the promise executor runs at once, so
  // `answer` is the real resolver by the time the next line ends.
  let answer: (info: ShareInfo | undefined) => void = () => undefined;
  const shareInfo = new Promise<ShareInfo | undefined>((resolve) => { answer = resolve; });
  const links: [LinkAction, boolean][] = [];
  const rows: ExportRow[] = [];
  const codes: string[] = [];
  renderInScope(
    <ShareSheet
      l10n={new ChineseLocalizations()}
      shareInfo={shareInfo}
      onClose={() => undefined}
      onLink={(action, confidential) => links.push([action, confidential])}
      onRow={(row) => rows.push(row)}
      onCopyCode={(code) => codes.push(code)}
    />,
  );
  // Awaiting the same promise inside `act` lets the sheet's own handler run and its state updates
  // reach the DOM before the test goes on to its assertions.
  const reply = async (info: ShareInfo | undefined) => {
    await act(async () => {
      answer(info);
      await shareInfo;
    });
  };
  // Both lookups are functions so that they read the DOM afresh after every change. `codeBox` uses
  // a query that returns null, since a missing box is an expected result.
  const toggle = () => screen.getByRole('switch', { name: '机密文件' });
  const codeBox = () => screen.queryByRole('region', { name: '提取码' });
  return { reply, toggle, codeBox, links, rows, codes };
}

describe('the share sheet', () => {
  // The second row gives a code with the switch off, which proves that the box depends on the
  // switch and not on whether a code is known.
  it.each([
    ['a confidential share shows its code', { confidential: true, password: '4821' }, 'true', '4821'],
    ['a plain share hides the box though a code is known', { confidential: false, password: '4821' }, 'false', null],
  ])('%s', async (_name, info, checked, code) => {
    const sheet = openSheet();
    await sheet.reply(info);
    expect(sheet.toggle().getAttribute('aria-checked')).toBe(checked);
    if (code === null) expect(sheet.codeBox()).toBeNull();
    else expect(sheet.codeBox()?.textContent).toContain(code);
  });

  // The reply says false after the user turned the switch on. The switch must stay on, yet 4821
  // must replace the hint shown while no code was known.
  it('keeps the user flip over a late reply and still takes the code from it', async () => {
    const sheet = openSheet();
    fireEvent.click(sheet.toggle());
    expect(screen.getByText('开启机密并分享后将生成提取码')).toBeTruthy();
    await sheet.reply({ confidential: false, password: '4821' });
    expect(sheet.toggle().getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('4821')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    expect(sheet.codes).toEqual(['4821']);
  });

  // An undefined reply leaves the switch off, so the first link carries false. The flip between
  // the two link taps is what makes the second carry true.
  it('hands on the switch value with each link button and names each row', async () => {
    const sheet = openSheet();
    await sheet.reply(undefined);
    fireEvent.click(screen.getByRole('button', { name: '复制链接' }));
    fireEvent.click(sheet.toggle());
    fireEvent.click(screen.getByRole('button', { name: '微信朋友圈' }));
    for (const label of ['复制纪要', '复制转写', '导出音频', '导出转写', '导出纪要']) fireEvent.click(screen.getByRole('button', { name: label }));
    expect(sheet.links).toEqual([['copyLink', false], ['moments', true]]);
    expect(sheet.rows).toEqual(['copySummary', 'copyTranscript', 'exportAudio', 'exportTranscript', 'exportSummary']);
  });
});
