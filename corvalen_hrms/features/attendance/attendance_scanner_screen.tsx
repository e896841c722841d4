// First step of marking attendance: the site's QR code through the rear camera, then one position fix; the
// selfie step then takes this screen's place on the stack.
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, flash, flashOff, qrCodeOutline } from 'ionicons/icons';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { isMap, type JsonMap } from '../../core/network/json_reader';
import { determinePosition, geolocator, type Geolocator } from '../../core/platform/geolocation';
import { qrScanner, type DetectedCodes, type QrScanner } from '../../core/platform/qr_scanner';
import { debugLog } from '../../core/services/logger';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { snackBars } from '../../core/widgets/snack_bar';
import { CameraProblem, cameraProblemText, failureText, useScreenSize } from './attendance_capture';
import { AttendanceSelfieScreen } from './attendance_selfie_screen';
import './attendance_capture.css';

export const INVALID_QR = 'Invalid HRMS QR Code';
const SNACK_MS = 4000;

function jsonKind(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  if (value === null) return 'null';
  return typeof value === 'string' ? 'text' : typeof value;
}

/**
 * The site code a scanned text holds: a JSON object with the keys "type" and "site_id" (their values are not
 * looked at). Throws with the description to show otherwise.
 */
export function readSiteCode(codeText: string): JsonMap {
  const decoded: unknown = JSON.parse(codeText);
  if (!isMap(decoded)) throw new TypeError(`The code holds a JSON ${jsonKind(decoded)}, not an object`);
  if (!Object.hasOwn(decoded, 'type') || !Object.hasOwn(decoded, 'site_id')) throw new Error(INVALID_QR);
  return decoded;
}

export interface ScannerDevices {
  scanner?: QrScanner;
  geolocator?: Geolocator;
}

export class AttendanceScannerScreenState {
  readonly life = new ScreenLife();
  readonly _scanner: QrScanner;
  readonly _geolocator: Geolocator;
  /** True from the moment a code is taken up until it is refused. */
  _isProcessing = false;
  /** Only decides which torch icon is shown. */
  _isTorchOn = false;
  /** Set when the camera cannot be used; the screen then says so and offers the way back. */
  _cameraProblem: string | undefined = undefined;
  _video: HTMLVideoElement | undefined = undefined;

  constructor(
    readonly nav: Navigator,
    devices: ScannerDevices = {},
  ) {
    this._scanner = devices.scanner ?? qrScanner();
    this._geolocator = devices.geolocator ?? geolocator();
    makeAutoObservable(
      this,
      { life: false, nav: false, _scanner: false, _geolocator: false, _video: observableRef },
      { autoBind: true },
    );
  }

  /** The element the preview plays in; set before the screen's opening step. */
  _bindVideo(video: HTMLVideoElement | null): void {
    this._video = video ?? undefined;
  }

  initState(): void {
    void this._startScanner();
  }

  dispose(): void {
    this._scanner.stop();
  }

  async _startScanner(): Promise<void> {
    const video = this._video;
    if (!video) return;
    try {
      await this._scanner.start(video, this._onDetect);
    } catch (error) {
      debugLog('Scanner Error: ', error);
      if (this.life.shown) runInAction(() => (this._cameraProblem = cameraProblemText(error, 'scan')));
    }
  }

  /** One detection: each code in order, none waited for; the first taken up makes the rest return at once. */
  _onDetect(codes: DetectedCodes): void {
    for (const code of codes) void this._processScannedData(code);
  }

  async _processScannedData(codeText: string | undefined): Promise<void> {
    if (this._isProcessing || codeText === undefined) return;
    // Both before anything is waited for: later codes of this detection, and later detections, are ignored.
    this._isProcessing = true;
    this._scanner.stop();
    try {
      const siteCode = readSiteCode(codeText);
      // The position of the moment of scanning goes with the selfie.
      const position = await determinePosition(this._geolocator);
      if (!this.life.shown) return;
      await this.nav.replace(AttendanceSelfieScreen, {
        siteCode,
        lat: position.latitude,
        lng: position.longitude,
      });
    } catch (error) {
      if (!this.life.shown) return;
      snackBars.show(`Verification Failed: ${failureText(error)}`, 'danger', SNACK_MS);
      runInAction(() => (this._isProcessing = false));
      void this._startScanner();
    }
  }

  _toggleTorch(): void {
    void this._scanner.setTorch(!this._isTorchOn);
    this._isTorchOn = !this._isTorchOn;
  }

  _goBack(): void {
    void this.nav.pop();
  }
}

export function AttendanceScannerScreen() {
  const nav = useNavigator();
  const state = useScreenState(() => new AttendanceScannerScreenState(nav));
  return <AttendanceScannerView state={state} />;
}

/** The window the code is aimed into: a square of 70 % of the screen's width, in the middle of the screen. */
export function scanWindow(width: number, height: number) {
  const side = 0.7 * width;
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  return { side, left, top, right: left + side, bottom: top + side };
}

/** The darkened surround with the window cut out, and the four rounded corner brackets. */
export function ScannerOverlayPainter({ width, height }: { width: number; height: number }) {
  const { side, left: l, top: t, right: r, bottom: b } = scanWindow(width, height);
  const radius = 20;
  const windowPath =
    `M${l + radius},${t} H${r - radius} Q${r},${t} ${r},${t + radius} V${b - radius} ` +
    `Q${r},${b} ${r - radius},${b} H${l + radius} Q${l},${b} ${l},${b - radius} V${t + radius} ` +
    `Q${l},${t} ${l + radius},${t} Z`;
  const brackets = [
    `M${l},${t + 40} L${l},${t + 20} Q${l},${t} ${l + 20},${t} L${l + 40},${t}`,
    `M${r - 40},${t} L${r - 20},${t} Q${r},${t} ${r},${t + 20} L${r},${t + 40}`,
    `M${l},${b - 40} L${l},${b - 20} Q${l},${b} ${l + 20},${b} L${l + 40},${b}`,
    `M${r - 40},${b} L${r - 20},${b} Q${r},${b} ${r},${b - 20} L${r},${b - 40}`,
  ];
  return (
    <svg
      className="att-scan__overlay"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      data-window={side}
    >
      <path
        className="att-scan__surround"
        fillRule="evenodd"
        d={`M0,0 H${width} V${height} H0 Z ${windowPath}`}
      />
      {brackets.map((d) => (
        <path key={d} className="att-scan__bracket" d={d} />
      ))}
    </svg>
  );
}

export const AttendanceScannerView = observer(function AttendanceScannerView({
  state,
}: {
  state: AttendanceScannerScreenState;
}) {
  const { width, height } = useScreenSize();
  const { side, left, top } = scanWindow(width, height);
  const busy = state._isProcessing;
  const lineStyle = {
    left: `${left}px`,
    top: `${top}px`,
    width: `${side}px`,
    '--att-scan-travel': `${side - 4}px`,
  } as CSSProperties;
  return (
    <IonContent fullscreen scrollY={false} className="att-scan" data-screen="attendance-scanner">
      <video
        ref={state._bindVideo}
        className={`att-scan__video${state._scanner.previewInPage ? '' : ' att-scan__video--behind'}`}
        muted
        playsInline
        aria-hidden="true"
      />
      <ScannerOverlayPainter width={width} height={height} />
      {!busy && state._cameraProblem === undefined && (
        <div className="att-scan__line" style={lineStyle} aria-hidden="true" />
      )}
      <div className="att-capture__top att-enter-down">
        <div className="att-capture__row">
          <button type="button" className="att-round-button" aria-label="Back" onClick={state._goBack}>
            <IonIcon icon={arrowBack} />
          </button>
          <button
            type="button"
            className="att-round-button"
            aria-label={state._isTorchOn ? 'Turn the torch off' : 'Turn the torch on'}
            aria-pressed={state._isTorchOn}
            onClick={state._toggleTorch}
          >
            <IonIcon icon={state._isTorchOn ? flash : flashOff} />
          </button>
        </div>
        <h1 className="att-capture__title att-scan__title">Mark Your Attendance</h1>
        <p className="att-capture__subtitle">Scan the designated QR code at your client site.</p>
      </div>
      <div className="att-scan__hint att-enter-up">
        <IonIcon icon={qrCodeOutline} aria-hidden="true" />
        Align QR code within the frame
      </div>
      {state._cameraProblem !== undefined && (
        <CameraProblem message={state._cameraProblem} onBack={state._goBack} />
      )}
      {busy && (
        <div className="att-busy att-busy--scan" role="status" aria-live="polite">
          <div className="att-busy__disc">
            <IonSpinner name="crescent" className="att-busy__spinner" />
          </div>
          <p className="att-busy__title">Verifying Geofence &amp; GPS...</p>
          <p className="att-busy__text">Please wait while we confirm your location.</p>
        </div>
      )}
    </IonContent>
  );
});
