/*
 * Renders the file list and its sheet with fixed rows and checks what a user would see and press.
 * One shared set of seven rows mixes the transferred flag, the cloud status and the recording id,
 * and most cases read their expected order, subtitles and counts from it. The show helper renders
 * the bare list and hands back the two spies, while the sheet cases render the sheet themselves. A
 * last table checks the size formatter on its own, without rendering.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInScope } from '../../test-support/view-scope';
import type { DeviceFileRow } from './device-file-rows';
import { formatFileSize } from './device-file-size';
import { DeviceFilesSheet, DeviceFilesView } from './DeviceFilesView';

/**
 * Builds a pending, untransferred row and lets a case override single fields. The default size of
 * 2,048 bytes is what makes each subtitle begin with "2.0 KB".
 */
const row = (name: string, over: Partial<DeviceFileRow> = {}): DeviceFileRow => ({ file: { name, size: 2_048, kind: 0 }, transferred: false, status: 'pending', recordingId: undefined, ...over });

/**
 * Five rows are transferred (A, C, D, F, G) and two are not (B, E), interleaved so that the split
 * into sections is visible. Of the three failed rows, D lacks a recording id and E is not
 * transferred, which leaves C as the one that can be retried.
 */
const rows: DeviceFileRow[] = [
  row('A.wav', { transferred: true, status: 'synced', recordingId: 'a' }),
  row('B.wav'),
  row('C.wav', { transferred: true, status: 'failed', recordingId: 'c' }),
  row('D.wav', { transferred: true, status: 'failed' }),
  row('E.wav', { status: 'failed', recordingId: 'e' }),
  row('F.wav', { transferred: true, status: 'syncing', recordingId: 'f' }),
  row('G.wav', { transferred: true, status: 'pending' }),
];

function show(shown: readonly DeviceFileRow[], connected = true) {
  const onRetry = vi.fn();
  const onDelete = vi.fn();
  renderInScope(<DeviceFilesView rows={shown} connected={connected} onRetry={onRetry} onDelete={onDelete} />);
  return { onRetry, onDelete };
}

function namesIn(section: string): (string | null)[] {
  // Walks the row's markup: the first child is the icon holder, its sibling holds the texts, and
  // the first child of that is the name. Changing the nesting in FileRow breaks this lookup.
  return within(screen.getByRole('region', { name: section })).getAllByTestId('device-file-row').map((item) => item.firstElementChild?.nextElementSibling?.firstElementChild?.textContent ?? null);
}

describe('the files on the card', () => {
  it('lists transferred files first and the others after, each in the given order with its count', () => {
    show(rows);
    expect(screen.getByRole('heading', { name: '设备上的文件' })).toBeInTheDocument();
    expect(namesIn('已同步 (5)')).toEqual(['A.wav', 'C.wav', 'D.wav', 'F.wav', 'G.wav']);
    expect(namesIn('未同步 (2)')).toEqual(['B.wav', 'E.wav']);
  });

  it('tells each file’s way to the cloud', () => {
    show(rows);
    // Among the spans nested inside another span, index 0 is the name and index 1 the subtitle.
    const subtitles = screen.getAllByTestId('device-file-row').map((item) => item.querySelectorAll('span span')[1]?.textContent);
    expect(subtitles).toEqual([
      '2.0 KB  ·  已同步到云端',
      '2.0 KB  ·  上云失败',
      '2.0 KB  ·  上云失败',
      '2.0 KB  ·  正在上云...',
      '2.0 KB  ·  等待上云',
      '2.0 KB  ·  未同步',
      '2.0 KB  ·  未同步',
    ]);
  });

  it('offers Retry only on a failed, transferred row with a recording, and Delete on every row', () => {
    const { onRetry, onDelete } = show(rows);
    const retries = screen.getAllByRole('button', { name: '重试' });
    expect(retries).toHaveLength(1);
    fireEvent.click(retries[0] as HTMLElement);
    expect(onRetry).toHaveBeenCalledWith(rows[2]);
    const deletes = screen.getAllByRole('button', { name: '删除' });
    expect(deletes).toHaveLength(rows.length);
    // Buttons follow the drawn order, not the input order. B moves to the second section, so the
    // second Delete button belongs to C, which is rows[2].
    fireEvent.click(deletes[1] as HTMLElement);
    expect(onDelete).toHaveBeenCalledWith(rows[2]);
  });

  it('shows a card file name as plain text', () => {
    show([row('<img src=x onerror=alert(1)>.wav')]);
    expect(screen.getByText('<img src=x onerror=alert(1)>.wav')).toBeInTheDocument();
    // Had the name been parsed as HTML, an img element would now exist in the document.
    expect(document.querySelector('img')).toBeNull();
  });

  it.each([
    { connected: true, text: '设备上没有录音文件' },
    { connected: false, text: '请连接设备查看文件列表' },
  ])('says so when there are no files (connected $connected)', ({ connected, text }) => {
    show([], connected);
    expect(screen.getByText(text)).toBeInTheDocument();
    // Neither section is drawn for an empty list, so no region remains beside the hint.
    expect(screen.queryByRole('region')).toBeNull();
  });
});

describe('the files sheet', () => {
  it('counts all, transferred and pending rows, and closes with its button', () => {
    const onClose = vi.fn();
    renderInScope(<DeviceFilesSheet rows={rows} connected onRetry={vi.fn()} onDelete={vi.fn()} onClose={onClose} />);
    const sheet = screen.getByRole('dialog', { name: '设备文件' });
    expect(within(sheet).getByText('共 7 个文件')).toBeInTheDocument();
    // A string passed to getByText must match the whole text, so this finds the counter tile and
    // not the heading that ends in "(5)".
    expect(within(sheet).getByText('5')).toBeInTheDocument();
    expect(within(sheet).getByText('2')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('reads in English', () => {
    // The first two rows are A, transferred, and B, not transferred, so each section counts one.
    renderInScope(<DeviceFilesSheet rows={rows.slice(0, 2)} connected onRetry={vi.fn()} onDelete={vi.fn()} onClose={vi.fn()} />, { locale: 'en_US' });
    expect(screen.getByText('2 files')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Transferred (1)' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Pending (1)' })).toBeInTheDocument();
  });
});

describe('file sizes', () => {
  // The pairs sit on both sides of each unit change. 1,048,575 bytes is still below a megabyte and
  // is divided by 1,024, giving 1023.999, which rounds to "1024.0 KB"; one byte more switches to
  // "1.0 MB".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [5_452_595, '5.2 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});
