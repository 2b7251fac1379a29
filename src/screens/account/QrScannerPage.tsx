/**
 * The camera scanner: asks for the camera, shows it once granted and hands each detection to
 * the detection handler, which opens the page of the first accepted code. The camera runs only
 * while the page is shown; leaving or replacing the page stops it.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { logWarning } from '../../core/log';
import { useLocalizations } from '../../core/messages/localizations-scope';
import type { QrScanSession } from '../../platform/qr-scanner/port';
import { BackArrowGlyph } from '../../ui/components/glyphs';
import { IconSlot } from '../../ui/components/IconSlot';
import { withBottomInset } from '../../ui/keyboard/insets';
import { AppColors } from '../../ui/theme/theme-accessors';
import { useAccountServices } from './account-services';
import { CameraPermissionFlow } from './camera-permission';
import { usePageShown } from './page-shown';
import { QrDetectionHandler } from './qr-detection';
import type { ScanTarget } from './qr-detection';
import { useSnackBar } from './snack-bar';

export interface QrScannerPageProps {
  /** Closes the scanner (the back arrow, a refused camera). */
  onClose: () => void;
  /** Puts the page of an accepted code in the scanner's place. */
  onAccepted: (target: ScanTarget) => void;
}

/**
 * State moves one way: the permission flow sets cameraReady, that starts the scan effect, and its
 * detections reach onAccepted through the handler. The callbacks given to the flow and the handler
 * read the `latest` ref, so those two objects can outlive a render without calling outdated props.
 */
export function QrScannerPage({ onClose, onAccepted }: QrScannerPageProps) {
  const l10n = useLocalizations();
  const { scanner: platform } = useAccountServices();
  const isShown = usePageShown();
  const showSnackBar = useSnackBar();
  const [cameraReady, setCameraReady] = useState(false);
  const video = useRef<HTMLVideoElement>(null);
  // Rewritten on each render, so a language change or a new onClose reaches the memoised objects
  // and the pending camera start without rebuilding them. Reading the props directly in those
  // closures would freeze the values of the render that created them.
  const latest = useRef({ l10n, onClose, onAccepted, showSnackBar });
  latest.current = { l10n, onClose, onAccepted, showSnackBar };

  // Kept across renders, since a new flow would re-run the lifecycle effect below. Only platform
  // and isShown are dependencies; everything else goes through `latest` or the state setter, which
  // React keeps stable.
  const permission = useMemo(
    () =>
      new CameraPermissionFlow(platform, {
        isShown,
        setCameraReady: () => {
          setCameraReady(true);
        },
        close: () => {
          latest.current.onClose();
        },
        showSnackBar: (text) => {
          latest.current.showSnackBar(text, 'error');
        },
        tr: (zh, en) => latest.current.l10n.tr(zh, en),
      }),
    [platform, isShown],
  );
  // One handler for the life of the page: the empty dependency list keeps whatever it has recorded
  // about earlier detections, even when the scan effect starts a new session.
  const detections = useMemo(
    () =>
      new QrDetectionHandler({
        open: (target) => {
          latest.current.onAccepted(target);
        },
        showHint: () => {
          latest.current.showSnackBar(latest.current.l10n.tr('请扫描网页登录或 Hollimate 授权二维码', 'Please scan a web login or Hollimate authorization QR code'));
        },
      }),
    [],
  );

  // Asked once per page, even where the view is mounted twice in development.
  const asked = useRef(false);
  // Subscribes to the app's lifecycle before asking, so a resume that follows the permission
  // request is already watched. The first callback is deliberately empty; only a resume matters to
  // the permission flow.
  useEffect(() => {
    const stopWatching = platform.watchLifecycle(
      () => undefined,
      () => {
        void permission.onAppResumed();
      },
    );
    // The flag lives in a ref, so it also holds when a changed platform or flow re-runs this
    // effect: the watch is renewed, the question is not repeated.
    if (!asked.current) {
      asked.current = true;
      void permission.requestCameraPermission();
    }
    return stopWatching;
  }, [platform, permission]);

  // Does nothing until cameraReady turns true. The video element is rendered from the start and
  // merely hidden, so its ref is already set by then; rendering it later would risk a null view
  // here.
  useEffect(() => {
    const view = video.current;
    if (!cameraReady || view === null) return;
    let session: QrScanSession | undefined;
    // Records that this run was cleaned up, because start is asynchronous and may settle after the
    // page has gone.
    let ended = false;
    platform.scanner.start(view, (detection) => {
      detections.onDetect(detection);
    }).then(
      (started) => {
        // A session that arrives after the cleanup is stopped at once. The cleanup found no
        // session to stop, so without this line the camera would keep running with nothing holding
        // it.
        if (ended) started.stop();
        else session = started;
      },
      (error: unknown) => {
        // The failure is logged in either case, but the message and the closing happen only while
        // this run is current; otherwise a page already left would call onClose again.
        logWarning(`相机启动失败: ${String(error)}`, 'Scan');
        if (ended) return;
        latest.current.showSnackBar(latest.current.l10n.tr('无法打开相机', 'Cannot open the camera'), 'error');
        latest.current.onClose();
      },
    );
    // Covers both timings: a session already held is stopped here, and one still starting is
    // stopped by the `ended` check when it arrives.
    return () => {
      ended = true;
      session?.stop();
    };
  }, [cameraReady, platform, detections]);

  return (
    <IonPage style={{ backgroundColor: '#000000' }}>
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', backgroundColor: '#000000' }}>
        <video
          ref={video}
          data-testid="scanner-camera"
          muted
          playsInline
          autoPlay
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: cameraReady ? 'block' : 'none' }}
        />
        <button
          type="button"
          className="app-plain-button"
          aria-label={l10n.tr('返回', 'Back')}
          onClick={onClose}
          style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 6px)', left: 6, width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <IconSlot size={22} colour="#FFFFFF">
            <BackArrowGlyph />
          </IconSlot>
        </button>
        <div
          aria-hidden="true"
          style={{ position: 'absolute', left: '50%', top: '50%', width: 230, height: 230, marginLeft: -115, marginTop: -115, borderRadius: 12, border: `1.5px solid ${AppColors.primary}`, boxSizing: 'border-box' }}
        />
        <p
          style={{
            ...withBottomInset({ bottom: 48 }),
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            margin: 0,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            fontSize: 14,
            lineHeight: 1.6,
            color: 'rgba(255, 255, 255, 0.7)',
          }}
        >
          {l10n.tr('对准网页登录或 Hollimate 授权二维码\n扫码后将在本 App 内确认', 'Point at a web login or Hollimate authorization QR code\nYou will confirm it in this App')}
        </p>
      </div>
    </IonPage>
  );
}
