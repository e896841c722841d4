import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
// The reader's WebAssembly ships with the app (emitted as an asset, served as application/wasm), never a CDN.
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { isNativePlatform } from './platform';
import { CameraAccessError, openCameraStream, playIn, stopStream, toCameraAccessError } from './camera';
import { debugLog } from '../services/logger';

export { CameraAccessError, type CameraFailure } from './camera';

/** The texts of one detection, in the order found; a code without text is `undefined`. */
export type DetectedCodes = ReadonlyArray<string | undefined>;

/** A QR scanner on the rear camera, with torch control. One scan runs at a time. */
export interface QrScanner {
  /**
   * True when the preview plays in the video element handed to `start` (browser); false when the native
   * scanner draws it behind the page, which must then stay transparent while scanning (the `<html>`
   * element carries the class `SCANNER_ACTIVE_CLASS` meanwhile).
   */
  readonly previewInPage: boolean;
  /** Whether the running camera has a torch; false until `start` has resolved. */
  readonly torchAvailable: boolean;
  /**
   * Opens the rear camera and reports detections to `onCodes`; the same code is reported again at most
   * every 250 ms while it stays in view. Rejects with a `CameraAccessError` (refused, absent or failed).
   * A scan already running is stopped first.
   */
  start(video: HTMLVideoElement, onCodes: (codes: DetectedCodes) => void): Promise<void>;
  /**
   * Synchronous: once it returns nothing more is reported, and the camera is being released. Also ends a
   * `start` still under way. Safe to call at any time.
   */
  stop(): void;
  /** Switches the torch; does nothing without a torch, and never rejects. */
  setTorch(on: boolean): Promise<void>;
}

export const SCANNER_ACTIVE_CLASS = 'barcode-scanner-active';
export const REPEAT_AFTER_MS = 250;

/** Drops codes reported less than `REPEAT_AFTER_MS` ago, so a code held in view is not reported each frame. */
export class RepeatFilter {
  private readonly lastSeen = new Map<string, number>();
  constructor(private readonly gapMs = REPEAT_AFTER_MS) {}

  take(codes: DetectedCodes, now: number): DetectedCodes {
    const fresh = codes.filter((code) => {
      const key = code ?? '';
      const last = this.lastSeen.get(key);
      if (last !== undefined && now - last < this.gapMs) return false;
      this.lastSeen.set(key, now);
      return true;
    });
    return fresh;
  }

  reset(): void {
    this.lastSeen.clear();
  }
}

// ---- browser: getUserMedia + the barcode-detector polyfill (zxing) ----

interface Detector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}

let detectorLoad: Promise<Detector> | undefined;

function loadDetector(): Promise<Detector> {
  detectorLoad ??= (async () => {
    const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmUrl : prefix + path),
      },
      fireImmediately: true,
    });
    // All formats, as the scanner's defaults; the payload decides what is accepted.
    return new BarcodeDetector();
  })();
  // A failed load (the file unreachable) is tried again at the next start.
  detectorLoad.catch(() => (detectorLoad = undefined));
  return detectorLoad;
}

// A frame takes ~40 ms to read at 640 x 480; a short pause keeps the page responsive.
const FRAME_GAP_MS = 60;
const HAVE_CURRENT_DATA = 2;

class BrowserQrScanner implements QrScanner {
  readonly previewInPage = true;
  torchAvailable = false;
  private run = 0;
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly repeats = new RepeatFilter();

  async start(video: HTMLVideoElement, onCodes: (codes: DetectedCodes) => void): Promise<void> {
    this.stop();
    const run = this.run;
    const reader = loadDetector();
    reader.catch(() => {}); // awaited below; a failure here must not surface as unhandled
    let stream: MediaStream;
    try {
      // Never an exact facing mode: a device (or Chromium's fake camera) without a rear lens still opens.
      stream = await openCameraStream({
        facingMode: 'environment',
        width: { ideal: 1280 },
        height: { ideal: 720 },
      });
    } catch (error) {
      if (run !== this.run) return;
      throw error;
    }
    if (run !== this.run) return stopStream(stream);
    this.stream = stream;
    this.video = video;
    try {
      await playIn(video, stream);
    } catch (error) {
      if (run !== this.run) return;
      this.stop();
      throw toCameraAccessError(error);
    }
    let detector: Detector;
    try {
      detector = await reader;
    } catch (error) {
      if (run !== this.run) return;
      this.stop();
      throw new CameraAccessError('failed', 'The code reader could not be loaded', { cause: error });
    }
    if (run !== this.run) return;
    const track = stream.getVideoTracks()[0];
    this.torchAvailable = 'torch' in (track?.getCapabilities?.() ?? {});
    this.repeats.reset();

    const tick = async () => {
      if (run !== this.run) return;
      if (video.readyState >= HAVE_CURRENT_DATA && video.videoWidth > 0) {
        try {
          const found = await detector.detect(video);
          if (run !== this.run) return;
          const codes = this.repeats.take(
            found.map((code) => code.rawValue || undefined),
            Date.now(),
          );
          if (codes.length > 0) onCodes(codes);
        } catch (error) {
          debugLog('QR frame error: ', error);
        }
      }
      if (run === this.run) this.timer = setTimeout(() => void tick(), FRAME_GAP_MS);
    };
    void tick();
  }

  stop(): void {
    this.run += 1;
    clearTimeout(this.timer);
    this.timer = undefined;
    stopStream(this.stream);
    if (this.video && this.video.srcObject === this.stream) this.video.srcObject = null;
    this.stream = undefined;
    this.video = undefined;
    this.torchAvailable = false;
  }

  async setTorch(on: boolean): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || !this.torchAvailable) return;
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    } catch (error) {
      debugLog('Torch error: ', error);
    }
  }
}

// ---- native: ML Kit, drawing the camera behind the WebView ----

let transparencyStyle: HTMLStyleElement | undefined;

/** While the native scanner runs, the page must let the camera behind it show through. */
function showCameraBehindPage(on: boolean): void {
  if (typeof document === 'undefined') return;
  if (on && !transparencyStyle) {
    transparencyStyle = document.createElement('style');
    const a = `html.${SCANNER_ACTIVE_CLASS}`;
    transparencyStyle.textContent =
      `${a}, ${a} body, ${a} ion-app, ${a} ion-nav, ${a} .ion-page { background: transparent !important; }\n` +
      `${a} ion-content { --background: transparent; }`;
    document.head.appendChild(transparencyStyle);
  }
  document.documentElement.classList.toggle(SCANNER_ACTIVE_CLASS, on);
}

function granted(state: string): boolean {
  return state === 'granted' || state === 'limited';
}

class NativeQrScanner implements QrScanner {
  readonly previewInPage = false;
  torchAvailable = false;
  private run = 0;
  private scanning = false;
  private listener: Promise<PluginListenerHandle> | undefined;
  private readonly repeats = new RepeatFilter();

  async start(_video: HTMLVideoElement, onCodes: (codes: DetectedCodes) => void): Promise<void> {
    this.stop();
    const run = this.run;
    try {
      const { supported } = await BarcodeScanner.isSupported();
      if (!supported) throw new CameraAccessError('absent', 'No camera was found');
      let { camera } = await BarcodeScanner.checkPermissions();
      if (!granted(camera)) ({ camera } = await BarcodeScanner.requestPermissions());
      if (!granted(camera)) throw new CameraAccessError('refused', 'Camera access was refused');
    } catch (error) {
      throw toCameraAccessError(error);
    }
    if (run !== this.run) return;
    this.repeats.reset();
    this.listener = BarcodeScanner.addListener('barcodesScanned', (event) => {
      if (run !== this.run) return;
      const codes = this.repeats.take(
        event.barcodes.map((code) => code.rawValue || undefined),
        Date.now(),
      );
      if (codes.length > 0) onCodes(codes);
    });
    this.scanning = true;
    showCameraBehindPage(true);
    try {
      await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
    } catch (error) {
      if (run !== this.run) return;
      this.stop();
      throw toCameraAccessError(error);
    }
    if (run !== this.run) return;
    try {
      const { available } = await BarcodeScanner.isTorchAvailable();
      if (run === this.run) this.torchAvailable = available;
    } catch (error) {
      debugLog('Torch check error: ', error);
    }
  }

  stop(): void {
    this.run += 1;
    this.torchAvailable = false;
    const listener = this.listener;
    this.listener = undefined;
    listener?.then((handle) => handle.remove()).catch(() => {});
    if (!this.scanning) return;
    this.scanning = false;
    showCameraBehindPage(false);
    BarcodeScanner.stopScan().catch((error: unknown) => debugLog('Scanner stop error: ', error));
  }

  async setTorch(on: boolean): Promise<void> {
    if (!this.scanning || !this.torchAvailable) return;
    try {
      await (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch());
    } catch (error) {
      debugLog('Torch error: ', error);
    }
  }
}

/** Test double: `detect` plays a detection while started; every start, stop and torch change is recorded. */
export class FakeQrScanner implements QrScanner {
  previewInPage = true;
  torchAvailable = false;
  /** Whether the device has a torch; applies at the next start. */
  hasTorch = false;
  /** When set, the next starts reject with it. */
  startError: CameraAccessError | undefined;
  running = false;
  starts = 0;
  stops = 0;
  readonly torch: boolean[] = [];
  private onCodes: ((codes: DetectedCodes) => void) | undefined;

  async start(_video: HTMLVideoElement, onCodes: (codes: DetectedCodes) => void): Promise<void> {
    this.starts += 1;
    if (this.startError) throw this.startError;
    this.running = true;
    this.torchAvailable = this.hasTorch;
    this.onCodes = onCodes;
  }

  stop(): void {
    this.stops += 1;
    this.running = false;
    this.torchAvailable = false;
    this.onCodes = undefined;
  }

  async setTorch(on: boolean): Promise<void> {
    this.torch.push(on);
  }

  /** Delivers one detection, as the camera would; ignored while stopped. Returns whether it was delivered. */
  detect(...codes: Array<string | undefined>): boolean {
    if (!this.running || !this.onCodes) return false;
    this.onCodes(codes);
    return true;
  }
}

let current: QrScanner | undefined;

export function qrScanner(): QrScanner {
  return (current ??= isNativePlatform() ? new NativeQrScanner() : new BrowserQrScanner());
}

export function setQrScanner(next: QrScanner | undefined): void {
  current = next;
}
