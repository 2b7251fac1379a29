/*
 * Renders the API log page on an in-memory bucket and drives it through clicks and visible text.
 * setup joins a map of bodies, a BucketHttp answering from that map, and the rendered page. The
 * map is consulted anew at each request, so a test can change or delete a body and then reload or
 * select to see the page react. Copied texts land in an array, and toasts are read from the
 * document.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsScope } from '../../core/messages/localizations-scope';
import type { AppLocale } from '../../core/messages/app-locale';
import { ApiLogsPage } from './ApiLogsPage';
import type { BucketHttp } from './bucket-http';

const BASE = 'https://logs.example';
/**
 * A fixed clock, so addresses the loader derives from the time are the same in each run.
 */
const NOW = Date.parse('2026-03-05T06:10:00Z');
const SUBMIT = `${BASE}/logs/submitTask_1.json`;
const STATUS = `${BASE}/logs/getTaskStatus_2.json`;

const INDEX = `${BASE}/logs/index.json`;
/**
 * The older submitTask stands first here, so the newest-first test proves sorting and not just the
 * order of the index.
 */
const indexBody = { logs: { submitTask: [{ url: SUBMIT }], getTaskStatus: [{ url: STATUS }] } };

/**
 * Builds a new map on each call, so deleting a body in one test cannot affect another. The
 * timestamp_ms values 1 and 2 serve as small distinct identities and agree with the order of the
 * timestamps.
 */
function bucket(): Map<string, unknown> {
  return new Map<string, unknown>([
    [INDEX, indexBody],
    [SUBMIT, {
      timestamp: '2026-03-05T06:07:09Z',
      timestamp_ms: 1,
      api_name: 'submitTask',
      status_code: 200,
      task_id: 'abcdefghijkl',
      request: { file: 'a.m4a' },
      response: { ok: true },
    }],
    [STATUS, { timestamp: '2026-03-05T06:08:00Z', timestamp_ms: 2, api_name: 'getTaskStatus', status_code: 404, error: 'no such task' }],
  ]);
}

function setup(options: { visible?: boolean; locale?: AppLocale; now?: () => number; index?: unknown } = {}) {
  const bodies = bucket();
  // Tests for the key rather than the value, so that any index body, even undefined, can be set on
  // purpose.
  if ('index' in options) bodies.set(INDEX, options.index);
  const asked: string[] = [];
  const http: BucketHttp = {
    get(url) {
      asked.push(url);
      // An address that is not in the map rejects instead of resolving with a 404 response.
      return bodies.has(url) ? Promise.resolve({ status: 200, data: bodies.get(url) }) : Promise.reject(new Error('Request failed with status code 404'));
    },
  };
  const copied: string[] = [];
  // A function of visibility, so the first render and show() use the same bucket and clipboard.
  // Each call makes a new default clock and thereby a new load in the page; its loadedOnce flag
  // keeps that from starting a second first load.
  const page = (visible: boolean) => (
    <AppLocalizationsScope locale={options.locale ?? 'zh_CN'}>
      <ApiLogsPage
        visible={visible}
        http={http}
        baseUrl={BASE}
        now={options.now ?? (() => NOW)}
        copyText={(text) => {
          copied.push(text);
          return Promise.resolve();
        }}
      />
    </AppLocalizationsScope>
  );
  const view = render(page(options.visible ?? true));
  return {
    bodies,
    asked,
    copied,
    show: () => {
      view.rerender(page(true));
    },
  };
}

/**
 * The text is a property of the toast element, not text inside it, hence the cast and no text
 * query.
 */
const toastMessages = () => [...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLElement & { message?: string }).message);

describe('ApiLogsPage', () => {
  it('asks for nothing until it is first shown', async () => {
    const { asked, show } = setup({ visible: false });
    // Gives effects and pending promises a turn, so a load started too early would show up in
    // asked.
    await act(() => Promise.resolve());
    expect(asked).toEqual([]);
    show();
    expect(await screen.findByText('submitTask')).toBeInTheDocument();
    expect(asked[0]).toBe(`${BASE}/logs/index.json`);
  });

  it('lists the records newest first with time, task and status', async () => {
    setup();
    const rows = await screen.findAllByRole('button', { pressed: false });
    // textContent joins the spans without gaps. 06:08:00Z reads 14:08:00 in the phone's zone, the
    // 404 record reads 错误 because an error outranks its status code, and the task id is cut to 8
    // characters.
    expect(rows.map((row) => row.textContent)).toEqual(['getTaskStatus03-05 14:08:00错误', 'submitTask03-05 14:07:09 Task: abcdefgh...成功']);
    expect(screen.getByText('选择一条日志查看详情')).toBeInTheDocument();
    expect(screen.getByText('API 日志')).toBeInTheDocument();
  });

  it('shows a selected record in full and copies its JSON and address', async () => {
    const { copied } = setup({ locale: 'en_US' });
    fireEvent.click(await screen.findByText('submitTask'));
    expect(await screen.findByText('Task ID: abcdefghijkl')).toBeInTheDocument();
    expect(screen.getByRole('button', { pressed: true })).toHaveTextContent('submitTask');
    expect(screen.getByText('Request')).toBeInTheDocument();
    // The default normaliser collapses white space and would lose the line breaks and indentation
    // checked here.
    expect(screen.getByText('{\n  "file": "a.m4a"\n}', { normalizer: (text) => text })).toBeInTheDocument();
    expect(screen.queryByText('Error')).toBeNull();
    fireEvent.click(screen.getByText('Copy JSON'));
    fireEvent.click(screen.getByLabelText('Copy URL'));
    await waitFor(() => {
      // Each toast follows its finished copy, so once both are there the copied array can be read
      // without waiting.
      expect(toastMessages().slice(-2)).toEqual(['Copied to clipboard', 'URL copied to clipboard']);
    });
    expect(JSON.parse(copied[0] ?? '')).toMatchObject({ api_name: 'submitTask', task_id: 'abcdefghijkl', oss_url: SUBMIT });
    expect(copied[1]).toBe(SUBMIT);
  });

  it('shows the error section of a failed call and keeps the selection across a reload', async () => {
    const { bodies } = setup();
    fireEvent.click(await screen.findByText('getTaskStatus'));
    expect(await screen.findByText('no such task')).toBeInTheDocument();
    // The index still names this record, but reading it now fails. The reload therefore lists
    // submitTask alone, while the detail pane keeps the object selected before.
    bodies.delete(STATUS);
    fireEvent.click(screen.getByTitle('刷新'));
    expect(await screen.findByText('submitTask')).toBeInTheDocument();
    expect(screen.getByText('no such task')).toBeInTheDocument();
  });

  it('says so when a record can no longer be read, keeping the current selection', async () => {
    const { bodies } = setup();
    fireEvent.click(await screen.findByText('getTaskStatus'));
    await screen.findByText('no such task');
    bodies.delete(SUBMIT);
    // Selecting reads the record again from the bucket, which is why a body deleted after the
    // listing matters.
    fireEvent.click(screen.getByText('submitTask'));
    await waitFor(() => {
      expect(toastMessages().at(-1)).toBe('加载日志详情失败：');
    });
    expect(screen.getByText('no such task')).toBeInTheDocument();
  });

  it('shows the empty view when a reload finds nothing', async () => {
    const { bodies } = setup({ locale: 'en_US' });
    await screen.findByText('submitTask');
    // The record bodies stay in the map, but nothing leads to them any more.
    bodies.set(INDEX, { logs: {} });
    fireEvent.click(screen.getByTitle('Refresh'));
    expect(await screen.findByText('No logs')).toBeInTheDocument();
  });

  it('offers a retry after a failed load', async () => {
    // While this is true the clock throws, and that makes the whole load fail. Failed requests
    // alone would not, since the loader passes over them and ends with an empty list.
    let broken = true;
    const { bodies } = setup({
      index: 'garbled',
      now: () => {
        if (broken) throw new Error('clock unavailable');
        return NOW;
      },
    });
    expect(await screen.findByText('加载日志失败：Error: clock unavailable')).toBeInTheDocument();
    broken = false;
    bodies.set(INDEX, indexBody);
    fireEvent.click(screen.getByText('重试'));
    expect(await screen.findByText('submitTask')).toBeInTheDocument();
  });
});
