/*
 * Drives the search page against a store filled with recordings and an in-memory preferences
 * double. `showSearch` prepares both, renders the page and hands back what the tests look at: the
 * preferences, the search notifier, the opened recordings and the number of closes. The tests then
 * type into the field and wait for the list, the hint or the history to appear, because searching
 * and reading the history are asynchronous. Stored history is compared as parsed JSON, so the
 * tests cover what is kept as well as what is drawn.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';
import { readProvider } from '../../core/state';
import { DateTimeValue } from '../../models/date-time-value';
import type { Recording } from '../../models/recording';
import type { FakePreferences } from '../../platform/preferences/fake';
import { listKit } from '../../test-support/recording-list-kit';
import { recordingOf } from '../../test-support/recording-store-kit';
import { renderInScope } from '../../test-support/view-scope';
import { DialogHost } from '../../ui/dialogs/dialog-host';
import { recordingSearchProvider } from '../../recordings/recording-search-notifier';
import { RecordingSearchPage } from './RecordingSearchPage';
import { searchHistoryKey } from '../../recordings/search-history-store';

/**
 * Chosen so that each query picks a known set: 周例会 finds only `weekly`, 例会 finds `weekly` and
 * `bare`, 拜访 finds only `visit`, and 浦东 finds `weekly` and `place` through their locations alone.
 */
const meetings = [
  recordingOf('weekly', { title: '产品周例会', location: '上海市浦东', summary: '本周例会决定延期。', duration: 3_900_000 }),
  recordingOf('visit', { title: '客户拜访', location: '', summary: '拜访进展顺利，客户满意。' }),
  recordingOf('bare', { title: '部门例会', location: '', summary: undefined }),
  recordingOf('place', { title: '走访', location: '浦东新区', summary: undefined }),
];

/**
 * The list is virtual and jsdom has no layout, so the mock context supplies the sizes. At 4000
 * high with items of 120, about 33 cards fit, and all four default meetings are mounted unless a
 * test asks for a smaller viewport.
 */
async function showSearch(options: { history?: readonly string[]; locale?: 'zh_CN' | 'en_US'; stored?: readonly Recording[]; viewportHeight?: number } = {}) {
  const { store, preferences } = await listKit({ stored: options.stored ?? meetings });
  // Must be written before the page renders, because the page reads the history once when it
  // mounts.
  if (options.history !== undefined) await preferences.set(searchHistoryKey, JSON.stringify(options.history));
  const search = readProvider(store, recordingSearchProvider);
  const opened: Recording[] = [];
  let closed = 0;
  renderInScope(
    <VirtuosoMockContext.Provider value={{ viewportHeight: options.viewportHeight ?? 4000, itemHeight: 120 }}>
      <RecordingSearchPage onClose={() => { closed += 1; }} onOpenRecording={(recording) => { opened.push(recording); }} />
      <DialogHost />
    </VirtuosoMockContext.Provider>,
    { store, locale: options.locale },
  );
  // `closed` is a function so that a test reads the current count; a plain number would stay at
  // the 0 it had here.
  return { preferences, search, opened, closed: () => closed };
}

const field = () => screen.getByRole('searchbox', { name: '搜索' });
const type = (text: string) => {
  fireEvent.change(field(), { target: { value: text } });
};
/**
 * A key that is absent becomes the text `null` and parses to `null`, which tells cleared history
 * apart from an empty list.
 */
const storedHistory = async (preferences: FakePreferences): Promise<unknown> => JSON.parse((await preferences.get(searchHistoryKey)) ?? 'null');

describe('RecordingSearchPage bodies', () => {
  it('shows the hint without history, the spinner while the first search runs, then the hits', async () => {
    await showSearch();
    expect(await screen.findByText('输入关键字搜索会议')).toBeInTheDocument();
    expect(screen.getByText('可搜索会议名称、地点或纪要内容')).toBeInTheDocument();
    type('周例会');
    // Checked without waiting: the spinner has to be there as soon as the text changes, before any
    // result arrives.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const results = await screen.findByRole('list', { name: '搜索结果' });
    const cards = within(results).getAllByRole('button');
    expect(cards).toHaveLength(1);
    const [card] = cards;
    // Title and location emphasise the query words; the excerpt its marked matches, markers dropped.
    expect([...(card?.querySelectorAll('mark') ?? [])].map((mark) => mark.textContent)).toEqual(['周例会', '周例会']);
    expect(within(card as HTMLElement).getByTestId('search-excerpt').textContent).toBe('本周例会决定延期。');
    expect(within(card as HTMLElement).getByText('上海市浦东')).toBeInTheDocument();
    // 3,900,000 ms are 3,900 s, which is 65 minutes, or 1 hour 5 minutes 0 seconds.
    expect(card?.textContent).toContain('1小时5分钟0秒');
  });

  it('shows the no-hits view with the query', async () => {
    await showSearch({ locale: 'en_US' });
    fireEvent.change(await screen.findByRole('searchbox', { name: 'Search' }), { target: { value: '北京' } });
    expect(await screen.findByText('No meetings found containing "北京"')).toBeInTheDocument();
    expect(screen.getByText('Try different keywords')).toBeInTheDocument();
  });

  it('keeps the hits under a thin progress bar while the next search runs', async () => {
    await showSearch();
    type('例会');
    await screen.findByRole('list', { name: '搜索结果' });
    type('例会 拜访');
    // The named bar and the old list must be present together right after the second change. The
    // full-page spinner would have replaced the list.
    expect(screen.getByRole('progressbar', { name: '搜索中' })).toBeInTheDocument();
    expect(screen.getByRole('list', { name: '搜索结果' })).toBeInTheDocument();
    await waitFor(() => {
      expect(screen.queryByRole('progressbar')).toBeNull();
    });
    // 例会 alone matches `weekly` and `bare`; adding 拜访 brings in `visit`. The words are therefore
    // alternatives, and a recording needs only one of them to be a hit.
    expect(within(screen.getByRole('list', { name: '搜索结果' })).getAllByRole('button')).toHaveLength(3);
  });

  it('shows a summary without excerpt as plain text, and a hit with neither only its lines', async () => {
    await showSearch();
    type('浦东');
    const results = await screen.findByRole('list', { name: '搜索结果' });
    await waitFor(() => {
      expect(within(results).getAllByRole('button')).toHaveLength(2);
    });
    // The order matters to the checks below: `weekly`, which has a summary, comes first and
    // `place`, which has none, second.
    const [withSummary, bare] = within(results).getAllByRole('button') as [HTMLElement, HTMLElement];
    // 浦东 occurs in the location of `weekly` but not in its summary, so the summary is shown whole
    // and without a mark.
    expect(within(withSummary).getByTestId('search-excerpt').querySelector('mark')).toBeNull();
    expect(within(withSummary).getByTestId('search-excerpt').textContent).toBe('本周例会决定延期。');
    expect(within(bare).queryByTestId('search-excerpt')).toBeNull();
    expect(within(bare).getByText('浦东', { selector: 'mark' })).toBeInTheDocument();
  });

  it('mounts only the cards near the screen of many hits, newest first, with no icon elements', async () => {
    // Each recording is one minute older than the one before it, so newest first means `m0` at the
    // top.
    const many = Array.from({ length: 80 }, (_, index) =>
      recordingOf(`m${index}`, { title: `例会 ${index}`, location: '会议室', updateTime: DateTimeValue.fromMillisecondsSinceEpoch(Date.UTC(2025, 0, 1) - index * 60_000) }),
    );
    await showSearch({ stored: many, viewportHeight: 600 });
    type('例会');
    const results = await screen.findByRole('list', { name: '搜索结果' });
    const cards = within(results).getAllByRole('button');
    // A screen of 5 cards and the 480 px drawn ahead below it.
    expect(cards.length).toBeGreaterThanOrEqual(5);
    // 600 / 120 gives 5 visible cards and 480 / 120 another 4, about 9 in all. The limit of 12
    // leaves some slack while staying far below the 80 hits.
    expect(cards.length).toBeLessThanOrEqual(12);
    expect(cards[0]?.getAttribute('data-search-hit')).toBe('m0');
    expect(results.querySelector('ion-icon')).toBeNull();
    expect(cards[0]?.querySelectorAll('svg')).toHaveLength(3);
  });

  it('treats spaces only as no text: the hint stays', async () => {
    const { search } = await showSearch();
    await screen.findByText('输入关键字搜索会议');
    type('   ');
    // The notifier does count the spaces as a running search. The hint stays because the page
    // trims the text before it chooses a body.
    expect(search.state.isSearching).toBe(true);
    expect(screen.getByText('输入关键字搜索会议')).toBeInTheDocument();
  });

  it('starts from an empty search and shows nothing until the history is read', async () => {
    const { search } = await showSearch({ history: ['周例会'] });
    // Right after opening, before the history has been read: neither hint nor history.
    expect(screen.queryByText('输入关键字搜索会议')).toBeNull();
    expect(screen.queryByRole('region', { name: '搜索历史' })).toBeNull();
    // Once the read has finished the history appears without any typing.
    expect(await screen.findByRole('region', { name: '搜索历史' })).toBeInTheDocument();
    expect(search.state.query).toBe('');
  });
});

describe('RecordingSearchPage history', () => {
  it('searches a tapped entry, and remembers searches with hits at the front, trimmed, not those without', async () => {
    const { preferences } = await showSearch({ history: ['拜访', '旧的'] });
    const history = await screen.findByRole('region', { name: '搜索历史' });
    fireEvent.click(within(history).getByRole('button', { name: '旧的' }));
    // Tapping an entry has to fill the field as well as start the search.
    expect(field()).toHaveValue('旧的');
    await screen.findByText('未找到包含"旧的"的会议');
    type('  周例会 ');
    await screen.findByRole('list', { name: '搜索结果' });
    await waitFor(async () => {
      // 旧的 was searched first but found nothing, so it stays last instead of moving to the front.
      // The spaces around 周例会 are gone from the stored entry.
      expect(await storedHistory(preferences)).toEqual(['周例会', '拜访', '旧的']);
    });
    type('拜访');
    await waitFor(async () => {
      // 拜访 was already in the list: it moves to the front and is not stored twice.
      expect(await storedHistory(preferences)).toEqual(['拜访', '周例会', '旧的']);
    });
  });

  it('removes an entry and clears all after the confirmation', async () => {
    const { preferences } = await showSearch({ history: ['甲', '乙'] });
    const history = await screen.findByRole('region', { name: '搜索历史' });
    fireEvent.click(within(history).getByRole('button', { name: '删除 甲' }));
    await waitFor(() => {
      expect(within(history).queryByRole('button', { name: '甲' })).toBeNull();
    });
    // Can be read straight away, since the page redraws the history only after the entry has been
    // removed from storage.
    expect(await storedHistory(preferences)).toEqual(['乙']);
    fireEvent.click(within(history).getByRole('button', { name: '清除' }));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    // Cancelling must leave the stored list as it was. The same button is then pressed again to
    // take the confirming path.
    expect(await storedHistory(preferences)).toEqual(['乙']);
    fireEvent.click(within(history).getByRole('button', { name: '清除' }));
    expect(await screen.findByText('确定要清空所有搜索历史吗？')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('输入关键字搜索会议')).toBeInTheDocument();
    // Clearing removes the key itself and does not store an empty list.
    expect(await preferences.get(searchHistoryKey)).toBeNull();
  });
});

describe('RecordingSearchPage actions', () => {
  it('opens a tapped hit, clears the field with its button and goes back', async () => {
    const kit = await showSearch();
    type('拜访');
    const results = await screen.findByRole('list', { name: '搜索结果' });
    // `getByRole` throws when it finds more than one button, so this line also proves that 拜访 has
    // a single hit.
    fireEvent.click(within(results).getByRole('button'));
    // The whole stored recording opens, not the few fields its card shows.
    await waitFor(() => {
      // Compared through `toDbMap`, so that every stored field counts.
      expect(kit.opened.map((recording) => recording.toDbMap())).toEqual([meetings[1]?.toDbMap()]);
    });
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(field()).toHaveValue('');
    expect(kit.search.state.query).toBe('');
    // The hint returns, not the history: the page read an empty list when it opened and does not
    // read it again after a search that found something.
    expect(await screen.findByText('输入关键字搜索会议')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(kit.closed()).toBe(1);
  });

  it('gives the field the focus 300 ms after opening', async () => {
    await showSearch();
    // Guards the delay itself; focusing during the first render would fail here.
    expect(field()).not.toHaveFocus();
    // `waitFor` retries for one second by default, long enough for the 300 ms timer to run in real
    // time.
    await waitFor(() => {
      expect(field()).toHaveFocus();
    });
  });
});
