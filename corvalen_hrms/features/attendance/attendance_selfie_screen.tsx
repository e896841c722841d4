// Second and last step of marking attendance: the front camera with the face window; "Capture & Submit" sends
// one picture with the scanned site and the position to the backend, whose answer is the verdict.
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, camera as cameraIcon, location } from 'ionicons/icons';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { replyMessage } from '../../core/network/api_service';
import { text, type JsonMap } from '../../core/network/json_reader';
import { uploadMultipart } from '../../core/network/multipart_upload';
import { camera, type Camera, type CameraPreview } from '../../core/platform/camera';
import { debugLog } from '../../core/services/logger';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { snackBars } from '../../core/widgets/snack_bar';
import {
  CameraProblem,
  cameraProblemText,
  decimalText,
  failureText,
  useScreenSize,
} from './attendance_capture';
import './attendance_capture.css';

/**
 * What the scanning step hands over. The screen does not read the position again, so the
 * coordinates sent with the selfie are the ones given here, even if the user lingers before
 * capturing.
 */
export interface AttendanceSelfieScreenProps {
  /** The decoded site QR code. */
  siteCode: JsonMap;
  /** The position fixed when the code was scanned, in degrees. */
  lat: number;
  lng: number;
}

/** The selfie upload ends with a failure when no whole reply has come by then. */
export const SELFIE_UPLOAD_TIMEOUT_MS = 60_000;
/**
 * Both durations go to snackBars.show as its last argument. A failure stays a second longer
 * because it carries a reason to read.
 */
const SUCCESS_MS = 4000;
const FAILURE_MS = 5000;

/** The multipart form's text fields, in the order the backend reads them. */
export function attendanceFields(props: AttendanceSelfieScreenProps): Array<[string, string]> {
  const { siteCode } = props;
  // An array of pairs keeps the order fixed and makes each value a text. A code without a type
  // goes out as STATIC, and one without a site_id as 0.
  return [
    ['action', 'mark_attendance'],
    ['qr_type', text(siteCode.type, 'STATIC')],
    ['site_id', text(siteCode.site_id, '0')],
    ['supervisor_id', text(siteCode.supervisor_id)],
    ['latitude', decimalText(props.lat)],
    ['longitude', decimalText(props.lng)],
  ];
}

/**
 * Holds the camera and the one submission of the selfie step. Opening the camera fills _controller
 * and sets _isCameraInitialized, which unlocks _captureAndSubmit. Both methods wait on slow work
 * that can outlast the screen, so they look at life.shown afterwards before they touch state, show
 * a message or navigate.
 */
export class AttendanceSelfieScreenState {
  readonly life = new ScreenLife();
  readonly _camera: Camera;
  /**
   * The running preview, undefined until the camera has opened. Whoever holds it must stop it:
   * dispose does so for the one stored here.
   */
  _controller: CameraPreview | undefined = undefined;
  _isCameraInitialized = false;
  _isSubmitting = false;
  /** Set when the camera cannot be used; the screen then says so and offers the way back. */
  _cameraProblem: string | undefined = undefined;
  _video: HTMLVideoElement | undefined = undefined;

  constructor(
    readonly nav: Navigator,
    readonly props: AttendanceSelfieScreenProps,
    device: Camera = camera(),
  ) {
    this._camera = device;
    // The preview and the video element are tracked by reference, so replacing them updates the
    // view while their insides stay untouched by MobX. autoBind lets the view pass methods such as
    // _bindVideo and _goBack as bare callbacks without losing this.
    makeAutoObservable(
      this,
      {
        life: false,
        nav: false,
        props: false,
        _camera: false,
        _controller: observableRef,
        _video: observableRef,
      },
      { autoBind: true },
    );
  }

  /**
   * React calls this with the element on mounting and with null on unmounting. Because the bound
   * method keeps its identity, React does not detach and reattach the element on each render.
   */
  _bindVideo(video: HTMLVideoElement | null): void {
    this._video = video ?? undefined;
  }

  /**
   * The video element must be bound before this runs, since opening the camera needs it. The
   * promise can be dropped because _initFrontCamera handles a failed opening itself.
   */
  initState(): void {
    void this._initFrontCamera();
  }

  /**
   * Covers a preview that has already been stored. One that is still opening at this moment is
   * stopped by _initFrontCamera when it arrives.
   */
  dispose(): void {
    this._controller?.stop();
  }

  /** The lens facing the user, else the device's other camera. */
  async _initFrontCamera(): Promise<void> {
    const video = this._video;
    // Without an element nothing is opened and no problem is set, so the view stays on its
    // spinner.
    if (!video) return;
    try {
      const preview = await this._camera.open(video, { lens: 'front' });
      // The user may leave while the permission prompt or the camera start is pending. dispose
      // then found no _controller to stop, so the late preview is stopped here; otherwise the
      // camera would keep running.
      if (!this.life.shown) return preview.stop();
      // Code after an await is outside the MobX action, hence runInAction. Setting both fields in
      // one batch means the view is not drawn as ready without its preview.
      runInAction(() => {
        this._controller = preview;
        this._isCameraInitialized = true;
      });
    } catch (error) {
      debugLog('Camera Error: ', error);
      if (this.life.shown) runInAction(() => (this._cameraProblem = cameraProblemText(error, 'selfie')));
    }
  }

  async _captureAndSubmit(): Promise<void> {
    const preview = this._controller;
    if (!this._isCameraInitialized || !preview || this._isSubmitting) return;
    // Set before the first await, so a second tap finds it true and returns at the guard above. It
    // also disables the button and shows the busy layer.
    this._isSubmitting = true;
    try {
      const picture = await preview.capture();
      const outcome = await uploadMultipart(
        {
          endpoint: 'attendance_api.php',
          fields: attendanceFields(this.props),
          // under the camera's own file name, as a generic byte stream
          files: [{ field: 'selfie_image', name: picture.name, bytes: picture.bytes }],
          timeoutMs: SELFIE_UPLOAD_TIMEOUT_MS,
        },
        { refused: 'Verification failed.' },
      );
      // After the user has left, the answer is dropped without a message. A pop here would act on
      // whatever screen is then on top. The upload itself is not cancelled, so the backend may
      // still have handled it.
      if (!this.life.shown) return;
      if (outcome.kind === 'done') {
        snackBars.show(replyMessage(outcome.reply, 'Attendance Marked Successfully!'), 'success', SUCCESS_MS);
        // Waiting for the pop delays the finally block, so the busy layer stays up and the button
        // stays disabled until the navigation has finished.
        await this.nav.pop();
        return;
      }
      // A refusal brings the backend's own message, and other failures are worded by failureText.
      // The prefix is then cut out: "Exception: Face not matched" is shown as "Failed: Face not
      // matched".
      const description = outcome.kind === 'refused' ? outcome.message : failureText(outcome.error);
      snackBars.show(`Failed: ${description.replaceAll('Exception: ', '')}`, 'danger', FAILURE_MS);
    } catch (error) {
      // the picture could not be taken
      if (this.life.shown) snackBars.show(`Failed: ${failureText(error)}`, 'danger', FAILURE_MS);
    } finally {
      // Runs after success and failure alike. After a failure the preview is still open, so the
      // user can capture a new picture straight away.
      if (this.life.shown) runInAction(() => (this._isSubmitting = false));
    }
  }

  _goBack(): void {
    void this.nav.pop();
  }
}

export function AttendanceSelfieScreen(props: AttendanceSelfieScreenProps) {
  const nav = useNavigator();
  const state = useScreenState(() => new AttendanceSelfieScreenState(nav, props));
  return <AttendanceSelfieView state={state} />;
}

/** The face window: a circle of 38 % of the width, centred at 45 % of the height. */
export function faceWindow(width: number, height: number) {
  // The 38 % is the radius, so the circle spans 76 % of the width. A 400 by 800 screen gives cx
  // 200, cy 360 and r 152.
  return { cx: width / 2, cy: 0.45 * height, r: 0.38 * width };
}

/** The darkened surround with the round window, its glowing ring and four ticks across it. */
export function FaceCutoutPainter({ width, height }: { width: number; height: number }) {
  const { cx, cy, r } = faceWindow(width, height);
  // Two half arcs, because an SVG arc that ends where it starts draws nothing. With cx 200, cy 360
  // and r 152 the path runs from 48,360 to 352,360 and back.
  const circle = `M${cx - r},${cy} A${r},${r} 0 1,0 ${cx + r},${cy} A${r},${r} 0 1,0 ${cx - r},${cy} Z`;
  // Each tick crosses the ring from 5 pixels outside to 15 inside. With the top of the ring at y
  // 208, the upper tick runs from 203 to 223.
  const ticks = [
    [cx, cy - r - 5, cx, cy - r + 15],
    [cx, cy + r + 5, cx, cy + r - 15],
    [cx - r - 5, cy, cx - r + 15, cy],
    [cx + r + 5, cy, cx + r - 15, cy],
  ];
  // The viewBox equals the pixel size, so faceWindow's numbers are used unscaled. Under the
  // evenodd rule the area inside both the rectangle and the circle is left unfilled, which opens
  // the window in the dark surround.
  return (
    <svg
      className="att-selfie__overlay"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
    >
      <defs>
        <filter id="att-face-glow" x="-50%" y="-50%" width="200%" height="200%">
          <feGaussianBlur stdDeviation="10" />
        </filter>
      </defs>
      <path
        className="att-selfie__surround"
        fillRule="evenodd"
        d={`M0,0 H${width} V${height} H0 Z ${circle}`}
      />
      <circle className="att-selfie__glow" cx={cx} cy={cy} r={r} filter="url(#att-face-glow)" />
      <circle className="att-selfie__ring" cx={cx} cy={cy} r={r} />
      {ticks.map(([x1, y1, x2, y2]) => (
        <line key={`${x1},${y1}`} className="att-selfie__tick" x1={x1} y1={y1} x2={x2} y2={y2} />
      ))}
    </svg>
  );
}

/**
 * The video element is rendered in each phase, hidden by a class while waiting, because the camera
 * can only open into an element that already exists. Over it comes the problem page, the spinner
 * or the capture controls.
 */
export const AttendanceSelfieView = observer(function AttendanceSelfieView({
  state,
}: {
  state: AttendanceSelfieScreenState;
}) {
  const { width, height } = useScreenSize();
  const ready = state._isCameraInitialized;
  // Only a rear camera is shown unmirrored. Before a preview exists facing is undefined, which
  // counts as mirrored, so a front camera starts without a flip.
  const mirrored = state._controller?.facing !== 'rear';
  return (
    <IonContent fullscreen scrollY={false} className="att-selfie" data-screen="attendance-selfie">
      <video
        ref={state._bindVideo}
        className={`att-selfie__video${ready ? '' : ' att-selfie__video--waiting'}${
          mirrored ? ' att-selfie__video--mirrored' : ''
        }`}
        muted
        playsInline
        aria-hidden="true"
      />
      {state._cameraProblem !== undefined ? (
        <CameraProblem message={state._cameraProblem} onBack={state._goBack} />
      ) : !ready ? (
        <div className="att-selfie__waiting" role="status" aria-label="Starting the camera">
          <IonSpinner name="crescent" className="att-selfie__waiting-spinner" />
        </div>
      ) : (
        <>
          <FaceCutoutPainter width={width} height={height} />
          <div className="att-capture__top att-enter-down">
            <div className="att-capture__row">
              <button
                type="button"
                className="att-round-button att-round-button--light"
                aria-label="Back"
                onClick={state._goBack}
              >
                <IonIcon icon={arrowBack} />
              </button>
              <span className="att-selfie__chip">
                <IonIcon icon={location} aria-hidden="true" />
                Location Verified
              </span>
            </div>
            <h1 className="att-capture__title att-selfie__title">Liveness Verification</h1>
            <p className="att-capture__subtitle att-selfie__subtitle">
              Align your face within the glowing circle to mark attendance.
            </p>
          </div>
          <button
            type="button"
            className="att-selfie__capture att-enter-up"
            disabled={state._isSubmitting}
            onClick={state._captureAndSubmit}
          >
            <IonIcon icon={cameraIcon} aria-hidden="true" />
            Capture &amp; Submit
          </button>
        </>
      )}
      {state._isSubmitting && (
        <div className="att-busy att-busy--selfie" role="status" aria-live="polite">
          <div className="att-busy__disc">
            <IonSpinner name="crescent" className="att-busy__spinner" />
          </div>
          <p className="att-busy__title">Verifying Identity...</p>
          <p className="att-busy__text">Securely uploading and processing your selfie.</p>
        </div>
      )}
    </IonContent>
  );
});
