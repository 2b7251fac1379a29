import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { holdApiService } from '../../api/providers';
import { signInStackFactoryProvider } from '../../auth/auth-provider';
import { overrideProvider, readProvider } from '../../core/state';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { seedServer } from '../../test-support/home-screen-kit';
import { startSignedInHarness } from '../../test-support/signed-in-harness';
import type { SignedInHarness } from '../../test-support/signed-in-harness';
import { createFakeAppPorts, createTestAppContainer, standinSettings } from '../../test-support/test-app-container';
import { renderInScope } from '../../test-support/view-scope';
import { DialogHost } from '../../ui/dialogs/dialog-host';
import { createTag } from '../../api/endpoints/tags';
import { myTagsProvider } from './tag-providers';
import { TagManagementPage } from './TagManagementPage';

const capture = capturedLogPerTest();
/**
 * Each harness is entered as soon as it has started, so it is closed even when a later step of the
 * setup throws.
 */
const opened: SignedInHarness[] = [];
afterEach(async () => {
  cleanup();
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none. The page is unmounted first, before its server goes away.
  for (const harness of opened.splice(0)) await harness.close();
});

async function showPage(options: { signedIn?: boolean; prepare?: (harness: SignedInHarness) => Promise<void> } = {}) {
  const harness = await startSignedInHarness();
  opened.push(harness);
  const { store } = createTestAppContainer(createFakeAppPorts(), { settings: standinSettings(harness.baseUrl) });
  // Scripted doubles: the harness's sign-in stack and API client, signed in against its stand-in.
  overrideProvider(store, signInStackFactoryProvider, () => harness.stack);
  if (options.signedIn ?? true) {
    await harness.signInThroughApp();
    holdApiService(store, harness.api);
  }
  await options.prepare?.(harness);
  let closes = 0;
  // Toasts already in the document are set aside here, so `snackBars` reports only those that
  // appear after this point.
  const toastsBefore = new Set(document.querySelectorAll('ion-toast'));
  renderInScope(
    <>
      <TagManagementPage onClose={() => { closes += 1; }} />
      <DialogHost />
    </>,
    { store },
  );
  const journal = harness.standin.scriptedAnswers;
  return {
    harness,
    store,
    closes: () => closes,
    // Compares the path without its query string and filters the journal anew on each call, so
    // later requests are included.
    requests: (method: string, path: string) => journal.journal.filter((entry) => entry.method === method && entry.url.split('?')[0] === path),
    snackBars: () => [...document.querySelectorAll('ion-toast')].filter((toast) => !toastsBefore.has(toast)).map((toast) => (toast as HTMLElement & { message?: string }).message),
  };
}

/**
 * Filled by `seedTwoTags`, because the server assigns the ids; `tagId` is usable only after that
 * has run.
 */
let seededTags: { id: number; name: string }[] = [];
const seedTwoTags = async (harness: SignedInHarness) => {
  seededTags = (await seedServer(harness, [{ title: '周会', tags: ['项目', '客户'] }, { title: '访谈', tags: ['项目'] }])).tags;
  // Created on its own and attached to no recording, which gives the list a tag with 0 meetings.
  // It is not added to `seededTags`, so `tagId` cannot look it up.
  await createTag(harness.api, '空标签');
};
const tagId = (name: string) => String(seededTags.find((tag) => tag.name === name)?.id);

const rowTexts = () => within(screen.getByRole('list', { name: '标签' })).getAllByRole('listitem').map((item) => item.textContent);

describe('TagManagementPage', () => {
  it('lists every tag with its number of meetings, a tag on none with 0', async () => {
    await showPage({ prepare: seedTwoTags });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await screen.findByRole('list', { name: '标签' });
    // A row's text is its name, its count and the label of its delete button run together. 项目 is
    // on both seeded recordings, 客户 on one and 空标签 on none, hence 2, 1 and 0.
    expect(rowTexts()).toEqual(['项目2 场会议删除', '客户1 场会议删除', '空标签0 场会议删除']);
  });

  it('shows "还没有标签" at once, without a spinner, when signed out', async () => {
    const page = await showPage({ signedIn: false });
    expect(screen.getByText('还没有标签')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Signed out, the page must not even ask the server.
    expect(page.requests('GET', '/api/v1/topics')).toEqual([]);
  });

  it('sends nothing when the deletion is cancelled', async () => {
    const page = await showPage({ prepare: seedTwoTags });
    await screen.findByRole('list', { name: '标签' });
    fireEvent.click(screen.getByRole('button', { name: '删除 客户' }));
    expect(await screen.findByText('删除标签')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => {
      expect(screen.queryByText('删除标签')).toBeNull();
    });
    expect(page.harness.standin.scriptedAnswers.journal.filter((entry) => entry.method === 'DELETE')).toEqual([]);
    // The one request is the first load; cancelling does not reload the list either.
    expect(page.requests('GET', '/api/v1/topics')).toHaveLength(1);
  });

  it('deletes a confirmed tag, reloads the list without a spinner and reloads the user tags', async () => {
    const page = await showPage({ prepare: seedTwoTags });
    await screen.findByRole('list', { name: '标签' });
    const myTags = readProvider(page.store, myTagsProvider);
    // The user's tags have to be loaded with all three before the deletion, otherwise the two
    // expected at the end could come from a first load instead of a reload.
    await waitFor(() => {
      expect(myTags.state.tags).toHaveLength(3);
    });
    fireEvent.click(screen.getByRole('button', { name: '删除 客户' }));
    // A name given as a string must match in full, so this finds the dialog's button and not the
    // rows' buttons, whose names also contain the tag.
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => {
      expect(rowTexts()).toEqual(['项目2 场会议删除', '空标签0 场会议删除']);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Exactly one deletion is sent, addressed by the tag's id and not by its name.
    expect(page.harness.standin.scriptedAnswers.journal.filter((entry) => entry.method === 'DELETE').map((entry) => entry.url)).toEqual([`/api/v1/tags/${tagId('客户')}`]);
    await waitFor(() => {
      expect(myTags.state.tags.map((tag) => tag.name)).toEqual(['项目', '空标签']);
    });
  });

  it('says a load failed, logged, keeping the page usable', async () => {
    const page = await showPage({
      prepare: async (harness) => {
        // The answer reports success with code 200, but its only entry has `null` for a tag. The
        // failure therefore comes from the content of the answer.
        harness.standin.scriptedAnswers.script('/api/v1/topics', { body: { code: 200, message: 'ok', data: [{ tag: null }] } });
        await Promise.resolve();
      },
    });
    const log = capture();
    expect(await screen.findByText('还没有标签')).toBeInTheDocument();
    await waitFor(() => {
      expect(page.snackBars()).toEqual(['加载失败，请重试']);
    });
    // Exactly one warning is expected, and it must carry a numeric code; which number is left
    // open.
    expect(log.lines.filter((line) => line.includes('[Tag]'))).toEqual([expect.stringMatching(/^\[WARNING\]\[Tag\] 标签管理列表加载失败 code=\d+$/)]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(page.closes()).toBe(1);
  });

  it('says a deletion failed and keeps the list', async () => {
    const page = await showPage({ prepare: seedTwoTags });
    await screen.findByRole('list', { name: '标签' });
    // Scripted for `DELETE` only. The failure is given by the code 500 in the body.
    page.harness.standin.scriptedAnswers.script(`/api/v1/tags/${tagId('项目')}`, { body: { code: 500, message: '删除标签失败' } }, 'DELETE');
    fireEvent.click(screen.getByRole('button', { name: '删除 项目' }));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => {
      expect(page.snackBars()).toEqual(['删除失败，请重试']);
    });
    // All three rows remain, 项目 included: a tag leaves the list only when the server has deleted
    // it.
    expect(rowTexts()).toHaveLength(3);
  });
});
