/** The parts of the search page: its top bar and the bodies it chooses between. */
import { IonIcon } from '../../ui/components/ionic-icon';
import { arrowBack, closeCircle, closeOutline, search, searchOutline, timeOutline } from 'ionicons/icons';
import { memo } from 'react';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ItemProps, ListProps } from 'react-virtuoso';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import type { RecordingSearchHit, SearchExcerpts, SearchHitRecording } from '../../recordings/recording-search-notifier';
import { SmallSpinner } from '../../ui/components/progress';
import { recordingDurationText } from '../../ui/text/formatters';
import { AppColors, cardDecoration } from '../../ui/theme/theme-accessors';
import { CalendarGlyph, ClockGlyph, PlaceGlyph } from './search-glyphs';
import { buildHighlightedSnippet, buildHighlightedTitle, emphasisOf } from './search-highlight';
import './library.css';

/**
 * The field is controlled: `text` belongs to the caller, and the two callbacks only report what
 * the user did. The bar keeps no copy of its own.
 */
export interface SearchTopBarProps {
  l10n: AppLocalizations;
  text: string;
  /**
   * Attached to the input element itself, so the caller can reach the DOM field; null until the
   * bar is mounted.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  onBack: () => void;
  onChange: (text: string) => void;
  onClear: () => void;
}

/**
 * The clear button exists while `text` is anything but the empty string, so a text of spaces shows
 * it too. Pressing it only calls `onClear`: the field empties once the caller passes '' back. The
 * top padding adds 8px to the device's safe area, so an inset of 47px gives 55px, and 8px where
 * the variable is not defined.
 */
export function SearchTopBar({ l10n, text, inputRef, onBack, onChange, onClear }: SearchTopBarProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: 'calc(env(safe-area-inset-top, 0px) + 8px) 12px 8px 4px', backgroundColor: AppColors.surface }}>
      <button type="button" className="app-plain-button" aria-label={l10n.tr('返回', 'Back')} title={l10n.tr('返回', 'Back')} onClick={onBack} style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 22, color: AppColors.textPrimary }}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <div style={{ flex: 1, height: 40, display: 'flex', alignItems: 'center', gap: 6, padding: '0 10px', borderRadius: 20, backgroundColor: AppColors.fill }}>
        <IonIcon icon={search} aria-hidden="true" style={{ flex: 'none', fontSize: 16, color: AppColors.textTertiary }} />
        <input
          ref={inputRef}
          type="search"
          className="library-search-field"
          enterKeyHint="search"
          aria-label={l10n.tr('搜索', 'Search')}
          placeholder={l10n.tr('搜索会议名称、地点或内容...', 'Search by name, location, or content...')}
          value={text}
          onChange={(event) => {
            // Hands over the field's whole new value, not the typed character. React puts the
            // field back to `text` if the caller does not store it.
            onChange(event.target.value);
          }}
          style={{ flex: 1, minWidth: 0, height: '100%', border: 'none', outline: 'none', background: 'transparent', fontSize: 15, fontFamily: 'inherit', color: AppColors.textPrimary }}
        />
        {text !== '' && (
          <button type="button" className="app-plain-button" aria-label={l10n.tr('清除', 'Clear')} onClick={onClear} style={{ flex: 'none', display: 'flex', fontSize: 18, color: AppColors.textTertiary }}>
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The shared body of the hint and the no-hits page. `NoHits` places its stroke by the 96px top
 * padding and the 72px icon here, so a change to either has to be made there too.
 */
function CentredNote({ icon, title, line }: { icon: string; title: string; line: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '96px 24px 0', textAlign: 'center' }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 72, color: AppColors.textTertiary }} />
      <p style={{ margin: '16px 0 0', fontSize: 16, color: AppColors.textSecondary }}>{title}</p>
      <p style={{ margin: '6px 0 0', fontSize: 13, color: AppColors.textTertiary }}>{line}</p>
    </div>
  );
}

export function SearchHint({ l10n }: { l10n: AppLocalizations }) {
  return <CentredNote icon={searchOutline} title={l10n.tr('输入关键字搜索会议', 'Enter keywords to search')} line={l10n.tr('可搜索会议名称、地点或纪要内容', 'Search by meeting name, location, or summary')} />;
}

/**
 * The stroke is placed against the relative wrapper, over the icon that `CentredNote` draws. The
 * icon's middle is at 96 + 36 = 132px; a bar 3px high with its top at 96 + 34 = 130px has its
 * middle at 131.5px. Half of its 80px width is taken off the 50% to centre it sideways, and it
 * turns about its own middle, so the rotation does not shift it.
 */
export function NoHits({ l10n, query }: { l10n: AppLocalizations; query: string }) {
  // The search-off icon: the search glass crossed out.
  return (
    <div style={{ position: 'relative' }}>
      <CentredNote icon={searchOutline} title={l10n.tr(`未找到包含"${query}"的会议`, `No meetings found containing "${query}"`)} line={l10n.tr('换个关键词试试', 'Try different keywords')} />
      <span aria-hidden="true" style={{ position: 'absolute', top: 96 + 34, left: 'calc(50% - 40px)', width: 80, height: 3, backgroundColor: AppColors.textTertiary, transform: 'rotate(-45deg)' }} />
    </div>
  );
}

/**
 * Starts 96px down like `CentredNote`, so the spinner and the icon of a note begin at the same
 * height when one body replaces the other.
 */
export function SearchWaiting() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 96 }}>
      <SmallSpinner size={28} />
    </div>
  );
}

export interface SearchHistoryViewProps {
  l10n: AppLocalizations;
  /**
   * Shown in the order given. An entry is also its row's React key, so the list must hold no
   * duplicates.
   */
  history: readonly string[];
  onPick: (entry: string) => void;
  onRemove: (entry: string) => void;
  onClearAll: () => void;
}

/**
 * Pick and remove are sibling buttons in a row, not one inside the other, so a tap on remove does
 * not pick the entry as well. `minWidth: 0` lets a long entry shrink to an ellipsis; without it
 * the text would push the remove button out of the row. An empty history still draws the heading
 * and the clear button, so whether to show this view is the caller's choice.
 */
export function SearchHistoryView({ l10n, history, onPick, onRemove, onClearAll }: SearchHistoryViewProps) {
  return (
    <section aria-label={l10n.tr('搜索历史', 'Recent Searches')} style={{ backgroundColor: AppColors.surface }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 16px 4px' }}>
        <h2 style={{ margin: 0, fontSize: 15, fontWeight: 600, color: AppColors.textPrimary }}>{l10n.tr('搜索历史', 'Recent Searches')}</h2>
        <button type="button" className="app-plain-button" onClick={onClearAll} style={{ fontSize: 14, color: AppColors.primary }}>
          {l10n.tr('清除', 'Clear')}
        </button>
      </div>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {history.map((entry) => (
          <li key={entry} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 8px 0 16px', borderTop: `0.5px solid ${AppColors.divider}` }}>
            <IonIcon icon={timeOutline} aria-hidden="true" style={{ flex: 'none', fontSize: 18, color: AppColors.textTertiary }} />
            <button type="button" className="app-plain-button" onClick={() => { onPick(entry); }} style={{ flex: 1, minWidth: 0, height: 48, textAlign: 'left', fontSize: 15, color: AppColors.textPrimary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {entry}
            </button>
            <button type="button" className="app-plain-button" aria-label={l10n.tr(`删除 ${entry}`, `Remove ${entry}`)} onClick={() => { onRemove(entry); }} style={{ flex: 'none', width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 18, color: AppColors.textTertiary }}>
              <IonIcon icon={closeOutline} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

export interface SearchHitCardProps {
  recording: SearchHitRecording;
  /**
   * Its words are emphasised in the title and the location only; the excerpt's emphasis comes from
   * the markers it carries.
   */
  query: string;
  /** The hit's excerpt with its markers, when it has one. */
  excerpt: string | undefined;
  onOpen: (recording: SearchHitRecording) => void;
}

const secondary: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 12, color: AppColors.textSecondary };
const excerptStyle: CSSProperties = { fontSize: 13, lineHeight: 1.5, color: AppColors.textSecondary };
/**
 * Built once for the module, since it depends on nothing in a card.
 */
const excerptEmphasis = emphasisOf(excerptStyle);

/**
 * The last line is the excerpt if there is one, otherwise the summary without emphasis, otherwise
 * nothing: an excerpt of '' with the summary "Budget agreed" shows "Budget agreed". The whole card
 * is one button, and HTML allows only inline content in a button, hence spans with `display:
 * block` where a div would be expected.
 */
export function SearchHitCard({ recording, query, excerpt, onOpen }: SearchHitCardProps) {
  // A missing summary or location becomes '', so the single test against '' below covers both
  // missing and empty.
  const summary = recording.summary ?? '';
  const location = recording.location ?? '';
  return (
    <button type="button" className="app-plain-button" data-search-hit={recording.id} onClick={() => { onOpen(recording); }} style={{ ...cardDecoration(), display: 'block', width: 'calc(100% - 32px)', margin: '0 16px 12px', padding: 14, textAlign: 'left' }}>
      <span style={{ display: 'block', fontSize: 16, fontWeight: 600, lineHeight: 1.4 }}>
        {buildHighlightedTitle(recording.title, query, { color: AppColors.textPrimary })}
      </span>
      <span style={{ display: 'flex', gap: 14, marginTop: 6 }}>
        <span style={secondary}>
          <CalendarGlyph />
          {recording.displayTime}
        </span>
        <span style={secondary}>
          <ClockGlyph />
          {recordingDurationText(recording)}
        </span>
      </span>
      {location !== '' && (
        <span style={{ ...secondary, display: 'flex', marginTop: 4 }}>
          <PlaceGlyph />
          {buildHighlightedTitle(location, query, { color: AppColors.textSecondary })}
        </span>
      )}
      {excerpt !== undefined && excerpt !== '' ? (
        <span data-testid="search-excerpt" style={{ display: 'block', marginTop: 8 }}>
          {buildHighlightedSnippet(excerpt, excerptStyle, excerptEmphasis)}
        </span>
      ) : (
        summary !== '' && (
          <span data-testid="search-excerpt" className="library-two-lines" style={{ ...excerptStyle, marginTop: 8 }}>
            {summary}
          </span>
        )
      )}
    </button>
  );
}

/**
 * What Virtuoso passes to `hitCard` and to the list parts. It lets those functions stay at module
 * level and still see the values of the current render, which a closure made in `SearchHits` would
 * otherwise have to carry.
 */
interface HitsContext {
  readonly label: string;
  readonly query: string;
  readonly highlights: SearchExcerpts;
  readonly onOpen: (recording: SearchHitRecording) => void;
}

// Module-level, so the list never sees new component types and never remounts its parts.
function HitList({ context, ...props }: ListProps & { context?: HitsContext }) {
  // `context` is taken out because it is no DOM attribute. The remaining props must reach the
  // element, as Virtuoso lays out and measures the list through them; the role comes after the
  // spread so that it wins.
  return <div {...props} role="list" aria-label={context?.label} />;
}

/**
 * `context` and `item` are dropped for the same reason as in `HitList`; the rest includes the
 * attributes by which Virtuoso recognises and measures a row.
 */
function HitItem({ context: _context, item: _item, ...props }: ItemProps<RecordingSearchHit> & { context?: HitsContext }) {
  return <div {...props} role="listitem" />;
}

/**
 * Cards have a margin below but none above, so this supplies the 12px over the first one. As the
 * list's header it scrolls away with the cards.
 */
function HitsHeader() {
  return <div style={{ height: 12 }} />;
}

const hitParts = { List: HitList, Item: HitItem, Header: HitsHeader };

// The list renders every mounted card whenever it moves; a card whose hit and query are the
// same stays as it is, so a scroll step builds only the cards it brings in, and a title's and an
// excerpt's emphasis is built only for the cards on screen.
const MemoHitCard = memo(SearchHitCard);

/**
 * Keyed by recording and not by index, so a card stays with its recording when the hits change
 * around it. Ids must be unique within the hits.
 */
function hitKey(_index: number, hit: RecordingSearchHit): string {
  return hit.recording.id;
}

/**
 * Passes the card its own excerpt, not the whole collection. When `highlights` is replaced because
 * recording B gained an excerpt, card A still gets an equal string and the memo skips it, provided
 * its recording object, `query` and `onOpen` are unchanged.
 */
function hitCard(_index: number, { recording }: RecordingSearchHit, context: HitsContext): ReactNode {
  return <MemoHitCard recording={recording} query={context.query} excerpt={context.highlights.get(recording.id)} onOpen={context.onOpen} />;
}

export interface SearchHitsProps {
  l10n: AppLocalizations;
  hits: readonly RecordingSearchHit[];
  query: string;
  highlights: SearchExcerpts;
  /**
   * Should keep its identity between renders: a new function each time makes every mounted card
   * render again.
   */
  onOpen: (recording: SearchHitRecording) => void;
}

/** The hits, one card each in their order; only the cards near the screen exist. */
export function SearchHits({ l10n, hits, query, highlights, onOpen }: SearchHitsProps) {
  // The context object is new on each render, which costs the cards nothing because `hitCard`
  // hands them its fields one by one. The 100% height needs a parent with a definite height, and
  // the extra 480 pixels keep cards mounted a little beyond the visible edges.
  return (
    <Virtuoso<RecordingSearchHit, HitsContext>
      style={{ height: '100%' }}
      data={hits}
      context={{ label: l10n.tr('搜索结果', 'Search results'), query, highlights, onOpen }}
      computeItemKey={hitKey}
      itemContent={hitCard}
      components={hitParts}
      increaseViewportBy={480}
    />
  );
}
