/**
 * The body of a recording under way (`buildProcessingView`): the beating ring with its hint and
 * the three steps of the pipeline, drawn against the recording's step (0 when it has none).
 */
import { IonIcon } from '../../ui/components/ionic-icon';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { Fragment } from 'react';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../core/messages/app-localizations';
import { LoadingDots } from '../../ui/components/LoadingDots';
import { ThinDivider } from '../../ui/components/list-rows';
import { AppColors, cardDecoration } from '../../ui/theme/theme-accessors';
import { LoadingRing } from './detail-glyphs';
import { ProcessingPulse } from './ProcessingPulse';
import { statusBodyLayout } from './status-body-layout';
import type { StatusBodySlots } from './status-body-layout';

/**
 * The inherited slots are not used in this file; `buildProcessingView` passes the whole props
 * object on to `statusBodyLayout`, which takes them from there.
 */
export interface ProcessingViewProps extends StatusBodySlots {
  l10n: AppLocalizations;
  /** The recording's processing step: 1 uploading, 2 transcribing, 3 summarising; 0 nothing under way. */
  step: number;
}

/**
 * Kept in pipeline order, as an entry's position plus one is the step number it is compared with.
 * Each pair is Chinese first, then English, the order `tr` is called with.
 */
const stepLabels: readonly (readonly [string, string])[] = [
  ['上传录音文件', 'Uploading recording'],
  ['AI 转写分析', 'AI transcription'],
  ['生成智能纪要', 'Generating summary'],
];

export type StepState = 'done' | 'current' | 'waiting';

/**
 * Rows count from 1. At step 2, row 1 is done, row 2 current and row 3 waiting; at step 0 all
 * three rows wait, since no row is 0 or less.
 */
export function stepState(row: number, step: number): StepState {
  if (row < step) return 'done';
  return row === step ? 'current' : 'waiting';
}

/**
 * The current step gets a ring of the same 24 px size as the icons, so the labels stay aligned as
 * the steps advance.
 */
function stepIndicator(state: StepState): ReactNode {
  if (state === 'current') return <LoadingRing size={24} stroke={2.5} dot={10} colour={AppColors.primary} />;
  const colour = state === 'done' ? AppColors.primary : AppColors.textTertiary;
  return <IonIcon icon={state === 'done' ? checkmarkCircle : ellipseOutline} aria-hidden="true" style={{ fontSize: 24, color: colour, flex: 'none' }} />;
}

/**
 * Asks for just the two props it uses, so the list can be built without the layout slots.
 */
export function buildProcessingSteps({ l10n, step }: Pick<ProcessingViewProps, 'l10n' | 'step'>): ReactNode {
  return (
    <ol aria-label={l10n.tr('处理进度', 'Processing steps')} style={{ ...cardDecoration(), listStyle: 'none', margin: '8px 16px calc(16px + env(safe-area-inset-bottom, 0px))', padding: 0, flex: 'none' }}>
      {stepLabels.map(([zh, en], index) => {
        const row = index + 1;
        const state = stepState(row, step);
        // The divider goes above each row but the first, so none trails the last.
        // `data-step-state` exposes the state to tests without reading styles. The label puts a
        // literal 0 before the number, giving 01 to 03; that form suits single digits only.
        return (
          <Fragment key={row}>
            {index > 0 && <ThinDivider />}
            <li data-step-state={state} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '14px 16px' }}>
              {stepIndicator(state)}
              <span style={{ fontSize: 15, fontWeight: state === 'current' ? 700 : 400, color: state === 'waiting' ? AppColors.textTertiary : AppColors.primary }}>{`0${row} ${l10n.tr(zh, en)}`}</span>
            </li>
          </Fragment>
        );
      })}
    </ol>
  );
}

/**
 * A plain function that returns nodes, not a component, so it must not call hooks itself; the
 * beating state lives inside `ProcessingPulse`. The pulse goes in as the main content and the step
 * list as the part after it.
 */
export function buildProcessingView(props: ProcessingViewProps): ReactNode {
  const { l10n } = props;
  // The automatic margins centre the block in the free space, and the 120 px box reserves a fixed
  // area for the ring above the dots and the hint.
  const pulse = (
    <div style={{ margin: 'auto', padding: '16px 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ width: 120, height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProcessingPulse />
      </div>
      <div style={{ height: 16 }} />
      <LoadingDots dotSize={8} gap={6} colour={AppColors.primary} />
      <div style={{ height: 24 }} />
      <p style={{ margin: '0 32px', textAlign: 'center', lineHeight: 1.5, fontSize: 14, color: AppColors.textTertiary }}>
        {l10n.tr('正在处理录音，请稍后查看...', 'Processing recording, please check back later...')}
      </p>
    </div>
  );
  return statusBodyLayout(props, pulse, buildProcessingSteps(props), l10n.tr('处理中', 'Processing'));
}
