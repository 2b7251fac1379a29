/**
 * The recording page as drawn from the recorder's state. No control is ever disabled: the
 * state alone shows or hides each one. Saving has no layout of its own, so while only a save
 * runs the page shows the start button until the stop ends.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { useLocalizations } from '../../core/messages/localizations-scope';
import type { RecorderState } from '../../pipeline/recording-recorder-notifier';
import { BackArrowGlyph } from '../../ui/components/glyphs';
import { IconSlot } from '../../ui/components/IconSlot';
import '../../ui/components/components.css';
import { AppColors } from '../../ui/theme/theme-accessors';
import { formatDuration } from './format-duration';
import { CrossGlyph, InfoGlyph, MicrophoneGlyph, PauseGlyph, PlayGlyph, StopGlyph } from './recording-glyphs';

/**
 * The view keeps no state of its own: it draws `state` and reports taps. Questions such as
 * confirming a cancel are left to the owner of the callbacks.
 */
export interface RecordingScreenViewProps {
  state: RecorderState;
  onBack: () => void;
  onStart: () => void;
  /** Given the state the buttons were drawn from. */
  onStop: (drawn: RecorderState) => void;
  onCancel: () => void;
  onPause: () => void;
  onResume: () => void;
}

/**
 * Purely decorative and hidden from screen readers, as the text beside it carries the meaning.
 * `flex: 'none'` stops a narrow row from squeezing the circle into an oval.
 */
function Dot({ colour, size = 8 }: { colour: string; size?: number }) {
  return <span aria-hidden="true" style={{ width: size, height: size, borderRadius: '50%', flex: 'none', backgroundColor: colour }} />;
}

/**
 * The buttons show only an icon, so `label` is the one name a screen reader gets and must not be
 * empty.
 */
interface RoundButtonProps {
  label: string;
  size: number;
  onTap: () => void;
  look: CSSProperties;
  children: ReactNode;
}

/**
 * `look` is spread last, so it can add a border or colour and would also override the shared
 * shape. With `border-box` the border counts inside `size`: a 56 px button with the 2 px grey ring
 * keeps 52 px inside and still measures 56 px.
 */
function RoundButton({ label, size, onTap, look, children }: RoundButtonProps) {
  return (
    <button
      type="button"
      className="app-plain-button"
      aria-label={label}
      onClick={onTap}
      style={{ width: size, height: size, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', ...look }}
    >
      {children}
    </button>
  );
}

/**
 * Marks the secondary actions, cancel and pause, apart from the filled stop, resume and start
 * buttons.
 */
const greyRing: CSSProperties = { border: '2px solid #E0E0E0', backgroundColor: '#FFFFFF' };

/**
 * Chooses one of three texts, and the order of the tests matters. A paused recording also has
 * `isStarting` or `isRecording` set when its resume button shows, so testing those first would
 * label it as still recording.
 */
function StatusBlock({ state }: { state: RecorderState }) {
  const l10n = useLocalizations();
  // Built once for both the paused and the running branch, so the two show the recorded time
  // alike.
  const recorded = (
    <div style={{ marginTop: 8, fontSize: 14, color: AppColors.textSecondary }}>{`${l10n.tr('已录音 ', 'Recorded ')}${formatDuration(state.duration)}`}</div>
  );
  if (state.isPaused) {
    return (
      <div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
          <IconSlot size={18} colour={AppColors.warning}>
            <PauseGlyph />
          </IconSlot>
          <span style={{ fontSize: 16, color: AppColors.warning }}>{l10n.tr('已暂停', 'Paused')}</span>
        </div>
        {recorded}
      </div>
    );
  }
  // Starting already reads as recording, so the text does not change again when the recorder
  // reports that it runs.
  if (state.isStarting || state.isRecording) {
    return (
      <div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
          <Dot colour={AppColors.error} />
          <span style={{ fontSize: 16, color: AppColors.textPrimary }}>{l10n.tr('正在录音...', 'Recording...')}</span>
        </div>
        {recorded}
      </div>
    );
  }
  // Neither paused, starting nor running: the hint matches the start button that `Controls` draws
  // for the same state.
  return <div style={{ fontSize: 15, color: AppColors.textSecondary }}>{l10n.tr('点击下方按钮开始录音', 'Tap the button below to start recording')}</div>;
}

/**
 * Draws either the cancel, stop and pause row or the single start button. `onBack` is left out of
 * the props because leaving the page belongs to the header.
 */
function Controls({ state, onStart, onStop, onCancel, onPause, onResume }: Omit<RecordingScreenViewProps, 'onBack'>) {
  const l10n = useLocalizations();
  // Uses the same condition as the running branch of `StatusBlock`; change both together, or the
  // text and the buttons will disagree. The pause state only swaps the third button between pause
  // and resume, while cancel and stop stay available.
  if (state.isStarting || state.isRecording) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 40 }}>
        <RoundButton label={l10n.tr('取消录音', 'Cancel recording')} size={56} onTap={onCancel} look={greyRing}>
          <IconSlot size={24} colour={AppColors.textSecondary}>
            <CrossGlyph />
          </IconSlot>
        </RoundButton>
        <RoundButton label={l10n.tr('停止录音', 'Stop recording')} size={76} onTap={() => { onStop(state); }} look={{ backgroundColor: AppColors.error }}>
          <IconSlot size={30} colour="#FFFFFF">
            <StopGlyph />
          </IconSlot>
        </RoundButton>
        {state.isPaused ? (
          <RoundButton label={l10n.tr('继续录音', 'Continue recording')} size={56} onTap={onResume} look={{ backgroundColor: AppColors.primary }}>
            <IconSlot size={26} colour="#FFFFFF">
              <PlayGlyph />
            </IconSlot>
          </RoundButton>
        ) : (
          <RoundButton label={l10n.tr('暂停录音', 'Pause recording')} size={56} onTap={onPause} look={greyRing}>
            <IconSlot size={24} colour={AppColors.textSecondary}>
              <PauseGlyph />
            </IconSlot>
          </RoundButton>
        )}
      </div>
    );
  }
  // The caption under the button repeats its label for sighted users and is hidden from screen
  // readers, which would otherwise read the same words twice.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <RoundButton label={l10n.tr('点击开始录音', 'Tap to start recording')} size={88} onTap={onStart} look={{ backgroundColor: AppColors.primary }}>
        <IconSlot size={40} colour="#FFFFFF">
          <MicrophoneGlyph />
        </IconSlot>
      </RoundButton>
      <span aria-hidden="true" style={{ fontSize: 14, color: AppColors.textSecondary }}>{l10n.tr('点击开始录音', 'Tap to start recording')}</span>
    </div>
  );
}

/**
 * Lays out the header, the advice, the timer, the status and the controls from one `state`, so
 * that all of them change in the same render.
 */
export function RecordingScreenView(props: RecordingScreenViewProps) {
  const { state, onBack } = props;
  const l10n = useLocalizations();
  // The title is inset by 56 px on both sides, which centres it on the page although only the left
  // has a button; that button ends at 6 + 44 = 50 px, clear of the title. The timer shows 00:00
  // while starting, whatever duration the state holds, and `aria-live="off"` keeps screen readers
  // from announcing each tick. Tabular digits stop it from shifting as the numbers change. The
  // controls sit at the bottom through the automatic top margin, which works because the column is
  // at least as tall as the content area.
  return (
    <IonPage style={{ backgroundColor: AppColors.background }}>
      <header style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top, 0px)', backgroundColor: AppColors.surface }}>
        <div style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center' }}>
          <button
            type="button"
            className="app-plain-button"
            aria-label={l10n.tr('返回', 'Back')}
            onClick={onBack}
            style={{ width: 44, height: 44, marginLeft: 6, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <IconSlot size={20} colour={AppColors.textPrimary}>
              <BackArrowGlyph />
            </IconSlot>
          </button>
          <h1 style={{ position: 'absolute', left: 56, right: 56, margin: 0, textAlign: 'center', fontSize: 18, fontWeight: 600, color: AppColors.textPrimary }}>
            {l10n.tr('录音', 'Recording')}
          </h1>
        </div>
      </header>
      <IonContent>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minHeight: '100%', padding: '16px 20px 48px', boxSizing: 'border-box', textAlign: 'center' }}>
          <div role="note" style={{ alignSelf: 'stretch', display: 'flex', gap: 10, alignItems: 'flex-start', padding: 12, borderRadius: 12, backgroundColor: AppColors.surface, textAlign: 'start' }}>
            <IconSlot size={20} colour={AppColors.primary}>
              <InfoGlyph />
            </IconSlot>
            <div style={{ fontSize: 13, lineHeight: 1.5, color: AppColors.textSecondary }}>
              <div>{l10n.tr('为避免录音被来电中断，', 'To prevent recording interruption by calls,')}</div>
              <div>{l10n.tr('建议您开启飞行模式', 'we recommend enabling airplane mode')}</div>
            </div>
          </div>
          <div style={{ marginTop: 24, display: 'inline-flex', alignItems: 'center', gap: 6, padding: '6px 14px', borderRadius: 999, backgroundColor: AppColors.surface }}>
            <Dot colour={AppColors.primary} />
            <span style={{ fontSize: 13, color: AppColors.textPrimary }}>{l10n.tr('手机录音已开启', 'Phone recording enabled')}</span>
          </div>
          <div role="timer" aria-live="off" style={{ marginTop: 48, fontSize: 56, fontWeight: 300, fontVariantNumeric: 'tabular-nums', color: AppColors.textPrimary }}>
            {formatDuration(state.isStarting ? 0 : state.duration)}
          </div>
          <div style={{ marginTop: 16 }}>
            <StatusBlock state={state} />
          </div>
          <div style={{ marginTop: 'auto', paddingTop: 48 }}>
            <Controls {...props} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
