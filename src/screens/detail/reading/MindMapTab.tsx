/**
 * The Mind Map tab (`buildMindMapTab`): the recording's tree, else the one the page loaded, else
 * why there is none yet. A tree is drawn by `MindMapView`, fetched with its first tree.
 */
import { IonIcon } from '../../../ui/components/ionic-icon';
import { gitNetworkOutline, hourglassOutline } from 'ionicons/icons';
import { lazy, Suspense } from 'react';
import type { ReactNode } from 'react';
import { logWarning } from '../../../core/log';
import type { AppLocalizations } from '../../../core/messages/app-localizations';
import type { MindMapNode } from '../../../models/mind-map-node';
import type { Recording } from '../../../models/recording';
import { LoadingDots } from '../../../ui/components/LoadingDots';
import { AppColors } from '../../../ui/theme/theme-accessors';
import { withOpacity } from '../../../ui/theme/theme-values';
import { LoadingRing } from '../detail-glyphs';
import { ReadingEmptyState } from './ReadingEmptyState';
import './reading.css';

export interface MindMapTabProps {
  /** The shown recording: a translation, when one is shown, is already applied. */
  recording: Recording;
  /**
   * Fallback tree kept by the page. It is used only when the recording has no map of its own, and
   * null covers both a load that has not answered and one that answered with nothing.
   */
  loadedMindMap: MindMapNode | null;
  /**
   * Read last: it matters only for a completed recording with no tree from either source.
   */
  mindMapGenerating: boolean;
  l10n: AppLocalizations;
}

// The view and the libraries it runs come with the first tree to draw.
const LazyMindMapView = lazy(() => import('../mind-map/MindMapView').then((module) => ({ default: module.MindMapView })));

/**
 * The Suspense boundary sits here, around the lazy view alone, so the fallback dots replace just
 * the map area while the module loads.
 */
function MindMapFrame({ root, l10n }: { root: MindMapNode; l10n: AppLocalizations }) {
  return (
    <Suspense fallback={<div style={{ minHeight: 480, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><LoadingDots dotSize={8} gap={4} /></div>}>
      <LazyMindMapView root={root} l10n={l10n} />
    </Suspense>
  );
}

function busyRing() {
  return <LoadingRing size={32} stroke={3} colour={withOpacity(AppColors.primary, 0.5)} />;
}

/**
 * The checks run from strongest to weakest: a tree is drawn whatever the status, then an
 * uncompleted recording gets the waiting text, and only then does the generating flag choose
 * between the two ring states.
 */
export function buildMindMapTab({ recording, loadedMindMap, mindMapGenerating, l10n }: MindMapTabProps): ReactNode {
  // `??` passes over both undefined and null, and the fallback is a node or null, so comparing
  // with null below is enough.
  const tree = recording.mindMap ?? loadedMindMap;
  const completed = recording.status === 'completed';
  // Logged on each build in this state, also while a load is still running; it does not change
  // what is drawn.
  if (tree === null && completed) logWarning('录音已完成但 mindMap 为空', 'MindMap');
  if (tree !== null) return <MindMapFrame root={tree} l10n={l10n} />;
  // Takes precedence over `mindMapGenerating`, so an 'uploading' recording without a tree gets the
  // hourglass even if that flag is set.
  if (!completed) return <ReadingEmptyState icon={hourglassOutline} text={l10n.tr('处理完成后即可查看', 'Available after processing completes')} />;
  if (mindMapGenerating) {
    return (
      <div style={{ minHeight: 240, padding: 32, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
        <IonIcon icon={gitNetworkOutline} aria-hidden="true" style={{ fontSize: 64, color: AppColors.primary }} />
        <p style={{ margin: 0, fontSize: 15, color: AppColors.textPrimary }}>{l10n.tr('思维导图生成中...', 'Mind map generating...')}</p>
        {busyRing()}
        <p style={{ margin: 0, fontSize: 13, color: AppColors.textSecondary }}>{l10n.tr('AI 生成思维导图', 'AI Generate Mind Map')}</p>
      </div>
    );
  }
  // Completed, no tree, nothing generating: the state before the first load, and also the one left
  // after a load that answered null or failed.
  return (
    <div style={{ minHeight: 240, padding: 32, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      {busyRing()}
      <p style={{ margin: 0, fontSize: 15, color: AppColors.textSecondary }}>{l10n.tr('正在加载思维导图...', 'Loading mind map...')}</p>
    </div>
  );
}
