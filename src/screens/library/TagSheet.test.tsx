/*
 * Runs the tag sheet inside the real detail page, signed in against a test server, and checks both
 * what the user sees and which requests go out. Tests call `openSheet`, which starts a harness,
 * seeds recordings and tags, applies scripted answers and opens the sheet; many then call `loaded`
 * before acting. Expectations about traffic come from the server's journal, read through
 * `requests`. Harnesses and the shown page are kept in module variables so that `afterEach` can
 * wait for the last tag request, unmount and close the servers, in that order.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { readProvider } from '../../core/state';
import { DateTimeValue } from '../../models/date-time-value';
import { fakeRecording } from '../../models/fake-recording';
import { capturedLogPerTest } from '../../test-support/captured-log';
import { showDetail } from '../../test-support/detail-screen-kit';
import type { DetailKit } from '../../test-support/detail-screen-kit';
import { seedServer } from '../../test-support/home-screen-kit';
import { startSignedInHarness } from '../../test-support/signed-in-harness';
import type { SignedInHarness } from '../../test-support/signed-in-harness';
import { myTagsProvider, pendingTagFilterProvider } from './tag-providers';

const capture = capturedLogPerTest();
/**
 * Filled by `openSheet` as soon as a harness has started, so a test that fails later while opening
 * the sheet still has its server closed.
 */
const opened: SignedInHarness[] = [];
/**
 * The page shown by the running test; undefined when the test failed before anything was rendered.
 */
let shownKit: DetailKit | undefined;
// The order matters: first the running tag request ends, then the page is unmounted, and only then
// does its server close.
afterEach(async () => {
  // The user's tags reload after each change: the stand-in must outlive that request.
  const kit = shownKit;
  // Cleared before the wait, so that a wait which times out does not hand this page on to the next
  // test's teardown.
  shownKit = undefined;
  if (kit !== undefined) {
    await waitFor(() => {
      expect(readProvider(kit.store, myTagsProvider).state.loading).toBe(false);
    });
  }
  cleanup();
  // `splice(0)` empties the array while returning its items, so the next teardown cannot close the
  // same harness again.
  for (const harness of opened.splice(0)) await harness.close();
});

interface SheetKit {
  harness: SignedInHarness;
  kit: DetailKit;
  serverId: string;
  /**
   * The dialog as first found. Queries go through `within(sheet)` because the detail page behind
   * it is in the same document and may show the same tag names.
   */
  sheet: HTMLElement;
  /** The user's tags as seeded, with their ids. */
  tags: readonly { id: number; name: string }[];
  /**
   * The parsed bodies of the requests with this method and path, in journal order, with null for a
   * request without a body. Its length therefore doubles as a request count.
   */
  requests: (method: string, path: string) => unknown[];
}

/**
 * The detail page of a completed server recording carrying `attached`, for a user who also has
 * `others`, with the tag sheet opened from its add chip. `script` runs before the sheet opens.
 */
async function openSheet(options: { attached?: string[]; others?: string[]; script?: (harness: SignedInHarness, serverId: string) => void } = {}): Promise<SheetKit> {
  const harness = await startSignedInHarness();
  opened.push(harness);
  await harness.signInThroughApp();
  // The opened recording comes first, since its id is read from index 0 below. The second one
  // exists only to give the user tags that the opened recording does not carry.
  const seeded = await seedServer(harness, [
    { title: '周会', tags: options.attached ?? [] },
    ...(options.others === undefined ? [] : [{ title: '其他', tags: options.others }]),
  ]);
  const serverId = seeded.recordings[0]?.id ?? '';
  // Needs the server id, so it follows the seeding; it precedes `showDetail`, so that even the
  // first requests of the page and the sheet meet the scripted answers.
  options.script?.(harness, serverId);
  // The local id differs from the server id on purpose: a request built from the wrong one would
  // not match the paths the tests expect.
  const kit = showDetail({ harness, recording: fakeRecording({ id: 'local-1', title: '周会', backendId: serverId, status: 'completed', meetingTime: DateTimeValue.parse('2025-03-07T09:05:00.000'), filePath: '' }) });
  // Stored before the sheet is opened, so that teardown waits for the tag request even if one of
  // the next two lookups fails.
  shownKit = kit;
  fireEvent.click(await screen.findByRole('button', { name: '＋ 标签' }));
  const sheet = await screen.findByRole('dialog', { name: '标签' });
  const journal = harness.standin.scriptedAnswers;
  return {
    harness,
    kit,
    serverId,
    sheet,
    tags: seeded.tags,
    requests: (method, path) => journal.requestsTo(path).filter((entry) => entry.method === method).map((entry) => (entry.body === '' ? null : JSON.parse(entry.body) as unknown)),
  };
}

/** Lets the sheet's first requests settle. */
async function loaded(sheet: HTMLElement): Promise<void> {
  // Passes when the waiting text is gone, whether suggestions are shown or the section is hidden.
  // It says nothing about the attached tags or the user's tags, which tests await separately.
  await waitFor(() => {
    expect(within(sheet).queryByText('建议生成中…')).toBeNull();
  });
}

const suggestionsPath = (serverId: string) => `/api/v1/recordings/${serverId}/tag-suggestions`;

describe('TagSheet', () => {
  // An empty attached list removes its whole section, while the user's own section stays and
  // explains that it is empty.
  it('shows the recording line and, for a user without tags, no attached tags and "还没有标签"', async () => {
    const { sheet } = await openSheet();
    expect(within(sheet).getByText('本场：周会 · 2025-03-07')).toBeInTheDocument();
    await loaded(sheet);
    expect(within(sheet).queryByRole('region', { name: '已添加' })).toBeNull();
    expect(within(within(sheet).getByRole('region', { name: '我的标签' })).getByText('还没有标签')).toBeInTheDocument();
  });

  // One attached tag and three others make four user tags; three are shown and 4 - 3 = 1 is left
  // for the counter. The anchored pattern matches whole names, so the counter chip is not counted,
  // and it does not matter which three appear.
  it('shows three of four user tags and "+ 还有 1 个", and the attached ones', async () => {
    const { sheet } = await openSheet({ attached: ['项目'], others: ['客户', '周报', '复盘'] });
    await waitFor(() => {
      expect(within(sheet).getByText('+ 还有 1 个')).toBeInTheDocument();
    });
    expect(within(within(sheet).getByRole('region', { name: '我的标签' })).getAllByText(/^(项目|客户|周报|复盘)$/)).toHaveLength(3);
    expect(within(await within(sheet).findByRole('region', { name: '已添加' })).getByRole('button', { name: '项目' })).toBeInTheDocument();
    await loaded(sheet);
  });

  it('keeps "建议生成中…" while the suggestions are not ready, until they are fetched again after a typed tag', async () => {
    const { sheet, requests, serverId } = await openSheet({
      script: (harness, id) => {
        harness.standin.scriptedAnswers.script(suggestionsPath(id), { body: { code: 200, message: 'ok', data: { ready: false } } });
      },
    });
    // The first request has to use up the scripted "not ready" answer before a tag is added; the
    // request that follows the tag then gets the server's ordinary answer.
    await waitFor(() => {
      expect(requests('GET', suggestionsPath(serverId))).toHaveLength(1);
    });
    fireEvent.change(within(sheet).getByRole('textbox', { name: '新标签名称' }), { target: { value: '复盘' } });
    expect(within(sheet).getByText('建议生成中…')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: '添加' }));
    await loaded(sheet);
    // Exactly two: one on opening and one after the added tag, with no repeated asking in between.
    expect(requests('GET', suggestionsPath(serverId))).toHaveLength(2);
  });

  // Covers the whole path of a new suggestion: one request creates the tag, one attaches it, and
  // the chip stays in place in its applied state.
  it('applies a suggestion once: the tag is created and attached, the chip marked, the badge gone, the notice shown', async () => {
    const { sheet, serverId, requests } = await openSheet({
      script: (harness, id) => {
        harness.standin.scriptedAnswers.script(suggestionsPath(id), { body: { code: 200, message: 'ok', data: { ready: true, suggestions: [{ name: '预算', isNew: true }] } } });
      },
    });
    const chip = await within(sheet).findByRole('button', { name: /预算/ });
    expect(within(chip).getByText('新')).toBeInTheDocument();
    fireEvent.click(chip);
    expect(await within(sheet).findByText('「预算」已添加到本场')).toBeInTheDocument();
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    expect(within(chip).queryByText('新')).toBeNull();
    // The second tap lands on an applied chip, which has no click handler; the counts below would
    // be two if it still had one.
    fireEvent.click(chip);
    const [created] = requests('POST', '/api/v1/tags') as { name: string }[];
    expect(requests('POST', '/api/v1/tags')).toEqual([{ name: '预算' }]);
    expect(created).toEqual({ name: '预算' });
    expect(requests('POST', `/api/v1/recordings/${serverId}/tags`)).toHaveLength(1);
    expect(within(within(sheet).getByRole('region', { name: '已添加' })).getByRole('button', { name: '预算' })).toBeInTheDocument();
  });

  // Three submissions in a row: a blank one that must send nothing, then the same name twice
  // without waiting, so both are on their way together. Two creations and two attachments follow,
  // yet the name appears once among the attached tags.
  it('adds a typed tag, trimmed, clears the input and lists it once even when the user already had it', async () => {
    const { sheet, serverId, requests, harness } = await openSheet({ others: ['客户'] });
    await loaded(sheet);
    const input = within(sheet).getByRole('textbox', { name: '新标签名称' });
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: '添加' }));
    fireEvent.change(input, { target: { value: ' 客户 ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: '添加' }));
    fireEvent.click(within(sheet).getByRole('button', { name: '添加' }));
    await waitFor(() => {
      expect(requests('POST', `/api/v1/recordings/${serverId}/tags`)).toHaveLength(2);
    });
    // The first success empties the input, and the second finds nothing left to clear.
    await waitFor(() => {
      expect(input).toHaveValue('');
    });
    expect(requests('POST', '/api/v1/tags')).toEqual([{ name: '客户' }, { name: '客户' }]);
    expect(within(within(sheet).getByRole('region', { name: '已添加' })).getAllByRole('button', { name: '客户' })).toHaveLength(1);
    // The user's tags load again after the change.
    await waitFor(() => {
      expect(harness.standin.scriptedAnswers.requestsTo('/api/v1/tags').filter((entry) => entry.method === 'GET').length).toBeGreaterThan(1);
    });
  });

  // The limit counts characters as a reader sees them, not UTF-16 units. In the first row 63
  // letters and one emoji make 64 characters but 65 units; in the second each family emoji is 8
  // units long and still counts as one.
  it('takes at most 64 characters, an emoji at the limit kept whole or not at all', async () => {
    const { sheet } = await openSheet();
    const input = within(sheet).getByRole('textbox', { name: '新标签名称' });
    for (const [typed, kept] of [
      [`${'a'.repeat(63)}😀😀`, `${'a'.repeat(63)}😀`],
      ['👨‍👩‍👧'.repeat(70), '👨‍👩‍👧'.repeat(64)],
      ['标'.repeat(65), '标'.repeat(64)],
    ]) {
      fireEvent.change(input, { target: { value: typed } });
      expect(input).toHaveValue(kept);
    }
  });

  // Each row gives a description, the typed text and the name the server must receive, or null
  // when nothing may be sent. In the last row the joiner is itself a format character, but
  // removing it would break the family into three separate emoji.
  it.each([
    ['control characters only', '\u0000\u0007', null],
    ['a direction override and a zero-width space only', ' \u202E\u200B\uFEFF ', null],
    ['a name holding them', '\u202E项\u0000目\u200B ', '项目'],
    ['an emoji sequence, its joiners kept', '👨‍👩‍👧 家', '👨‍👩‍👧 家'],
  ])('a typed name of %s loses its control and format characters before it is sent, and is refused when nothing else is left', async (_case, typed, sent) => {
    const { sheet, requests } = await openSheet();
    await loaded(sheet);
    const input = within(sheet).getByRole('textbox', { name: '新标签名称' });
    fireEvent.change(input, { target: { value: typed } });
    fireEvent.click(within(sheet).getByRole('button', { name: '添加' }));
    // A request that must not happen cannot be awaited, so this case pauses briefly to give a
    // wrong one time to reach the journal.
    if (sent === null) {
      // Refused like a blank name: nothing goes out and the text stays.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(requests('POST', '/api/v1/tags')).toEqual([]);
      expect(input).toHaveValue(typed);
      return;
    }
    await waitFor(() => {
      expect(input).toHaveValue('');
    });
    expect(requests('POST', '/api/v1/tags')).toEqual([{ name: sent }]);
  });

  // Guards the comparison in the sheet's `addTyped`: when "复盘" is finally attached, the input
  // already holds "预算" and must not be emptied.
  it('keeps what was typed while an earlier tag was on its way', async () => {
    const { sheet, serverId, harness } = await openSheet();
    await loaded(sheet);
    // With `passThrough` the server still gives its real answer, only 300 ms later, which leaves
    // time to type the second name. Limiting it to POST keeps the reading of attached tags on the
    // same path fast.
    harness.standin.scriptedAnswers.script(`/api/v1/recordings/${serverId}/tags`, { delayMs: 300, passThrough: true }, 'POST');
    const input = within(sheet).getByRole('textbox', { name: '新标签名称' });
    fireEvent.change(input, { target: { value: '复盘' } });
    fireEvent.click(within(sheet).getByRole('button', { name: '添加' }));
    fireEvent.change(input, { target: { value: '预算' } });
    // The region showing "复盘" proves that the delayed attachment went through; checking the input
    // earlier would pass without testing anything.
    await waitFor(() => {
      expect(within(sheet).getByRole('region', { name: '已添加' })).toHaveTextContent('复盘');
    });
    expect(input).toHaveValue('预算');
  });

  it('detaches a tag with its close icon', async () => {
    const { sheet, requests, serverId, tags } = await openSheet({ attached: ['项目'] });
    const attached = await within(sheet).findByRole('region', { name: '已添加' });
    fireEvent.click(within(attached).getByRole('button', { name: '移除 项目' }));
    // The removed tag was the only one, so the whole section disappears and not just its chip.
    await waitFor(() => {
      expect(within(sheet).queryByRole('region', { name: '已添加' })).toBeNull();
    });
    // The path carries the tag's server id. Index 0 is the right tag because it is the only one
    // seeded.
    expect(requests('DELETE', `/api/v1/recordings/${serverId}/tags/${String(tags[0]?.id)}`)).toHaveLength(1);
  });

  it('filters the home list by a tapped attached tag, leaving the sheet', async () => {
    const { sheet, kit, tags } = await openSheet({ attached: ['项目'] });
    const attached = await within(sheet).findByRole('region', { name: '已添加' });
    fireEvent.click(within(attached).getByRole('button', { name: '项目' }));
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { name: '标签' })).toBeNull();
    });
    // The filter is handed over as a tag id, not as a name, and is left in the provider for the
    // home list to pick up.
    expect(readProvider(kit.store, pendingTagFilterProvider).state).toBe(tags[0]?.id);
  });

  // A recording whose tags may not be read gives the sheet nothing to show, so it closes by itself
  // and, unlike after a failed attachment, without a snack bar.
  it('closes without a word when the attached tags answer 403', async () => {
    const { kit } = await openSheet({
      script: (harness, serverId) => {
        harness.standin.scriptedAnswers.script(`/api/v1/recordings/${serverId}/tags`, { status: 403, body: { code: 403, message: '无权限' }, times: 3 }, 'GET');
      },
    });
    await waitFor(() => {
      expect(screen.queryByRole('dialog', { name: '标签' })).toBeNull();
    });
    expect(kit.snackBars()).toEqual([]);
  });

  // The two rows fail at different steps: in the first the tag is created and attaching it is
  // refused, in the second the creation answer has no id. Both must end in the same log line and
  // message.
  it.each([
    ['a refused attach', { code: 500, message: '挂标签失败' }],
    ['a created tag of the wrong shape', undefined],
  ])('after %s says so, logged, and stays usable', async (_, refusal) => {
    const { sheet, kit, harness, serverId } = await openSheet({
      script: (seeded, id) => {
        seeded.standin.scriptedAnswers.script(suggestionsPath(id), { body: { code: 200, message: 'ok', data: 'not an object' } });
      },
    });
    const log = capture();
    await loaded(sheet);
    // A suggestion answer of the wrong shape hides the section, logged.
    expect(within(sheet).queryByRole('region', { name: 'AI 建议' })).toBeNull();
    // Scripted only after the sheet has loaded and only for POST, so that the opening reads are
    // not affected.
    if (refusal !== undefined) harness.standin.scriptedAnswers.script(`/api/v1/recordings/${serverId}/tags`, { body: refusal }, 'POST');
    else harness.standin.scriptedAnswers.script('/api/v1/tags', { body: { code: 200, message: 'ok', data: { name: '没有 id' } } }, 'POST');
    fireEvent.change(within(sheet).getByRole('textbox', { name: '新标签名称' }), { target: { value: '复盘' } });
    fireEvent.click(within(sheet).getByRole('button', { name: '添加' }));
    // Only the beginning of the line is compared, because the code after it depends on which step
    // failed.
    await waitFor(() => {
      expect(log.lines.some((line) => line.startsWith('[WARNING][Tag] 标签弹窗手输失败 code='))).toBe(true);
    });
    await waitFor(() => {
      expect(kit.snackBars()).toContain('标签操作失败，请重试');
    });
    expect(screen.getByRole('dialog', { name: '标签' })).toBeInTheDocument();
    // The text stays because `addTyped` clears the input only after a success, so the user can
    // submit it again without retyping.
    expect(within(sheet).getByRole('textbox', { name: '新标签名称' })).toHaveValue('复盘');
  });

  it('steps aside for the management page and reads the attached tags again when it closes', async () => {
    const { sheet, harness, serverId } = await openSheet({ attached: ['项目'] });
    await loaded(sheet);
    // Counts the GETs alone, since attaching a tag posts to the same path.
    const reads = () => harness.standin.scriptedAnswers.requestsTo(`/api/v1/recordings/${serverId}/tags`).filter((entry) => entry.method === 'GET').length;
    // Opening the sheet has already read the attached tags, so the test compares with this count
    // and not with a fixed number.
    const before = reads();
    fireEvent.click(within(sheet).getByRole('button', { name: /管理标签/ }));
    await waitFor(() => {
      expect(reads()).toBe(before + 1);
    });
    // Looked up again through `screen`: the sheet went away for the management page, so the
    // earlier `sheet` element may no longer be in the document.
    expect(await screen.findByRole('dialog', { name: '标签' })).toBeInTheDocument();
  });
});
