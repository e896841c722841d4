import { canvasToJpeg } from './image_encode';
import type { CameraLens } from './image_picker';

export type { CameraLens } from './image_picker';

/** Why a camera could not be opened: the person (or the system) refused it, there is none, or it failed. */
export type CameraFailure = 'refused' | 'absent' | 'failed';

export class CameraAccessError extends Error {
  constructor(
    readonly reason: CameraFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'CameraAccessError';
  }
}

const refusedNames = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);
// OverconstrainedError only arises for exact constraints, which are never asked: treat it as no such camera.
const absentNames = new Set(['NotFoundError', 'DevicesNotFoundError', 'OverconstrainedError']);

/** Reads a getUserMedia (or video.play) failure as one of the three camera outcomes. */
export function toCameraAccessError(error: unknown): CameraAccessError {
  if (error instanceof CameraAccessError) return error;
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  if (refusedNames.has(name))
    return new CameraAccessError('refused', 'Camera access was refused', { cause: error });
  if (absentNames.has(name)) return new CameraAccessError('absent', 'No camera was found', { cause: error });
  const detail = error instanceof Error && error.message ? error.message : 'unknown error';
  return new CameraAccessError('failed', `The camera could not be started: ${detail}`, { cause: error });
}

/** A camera stream from getUserMedia, mapped to the three outcomes. */
export async function openCameraStream(video: MediaTrackConstraints): Promise<MediaStream> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    throw new CameraAccessError('absent', 'No camera is available here');
  }
  try {
    return await navigator.mediaDevices.getUserMedia({ video, audio: false });
  } catch (error) {
    throw toCameraAccessError(error);
  }
}

export function stopStream(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** Plays a stream in a video element, muted and inline (autoplay rules allow only that). */
export async function playIn(video: HTMLVideoElement, stream: MediaStream): Promise<void> {
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.srcObject = stream;
  await video.play();
}

/** One still picture. */
export interface StillPicture {
  readonly bytes: Uint8Array;
  /** Always "image/jpeg". */
  readonly type: string;
  /** A file name for it, as a camera would give one. */
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/** A running camera preview. */
export interface CameraPreview {
  /** The lens that actually plays, when the device says: a device without the asked lens plays another. */
  readonly facing: CameraLens | undefined;
  /** Takes one still JPEG from the live picture; rejects when the camera gives no picture. */
  capture(quality?: number): Promise<StillPicture>;
  /** Releases the camera; synchronous, and safe to call more than once. */
  stop(): void;
}

/** Live camera preview and still capture. */
export interface Camera {
  /**
   * Opens the lens asked for (else the device's other camera) and plays it in the video element.
   * Rejects with a `CameraAccessError`: refused, absent or failed.
   */
  open(video: HTMLVideoElement, options: { lens: CameraLens }): Promise<CameraPreview>;
}

// The selfie asks for HD at 16:9; the camera picks its nearest size.
const PREFERRED = { width: { ideal: 1280 }, height: { ideal: 720 } };

function facingOf(track: MediaStreamTrack | undefined): CameraLens | undefined {
  const mode = track?.getSettings?.().facingMode;
  if (mode === 'user') return 'front';
  if (mode === 'environment') return 'rear';
  return undefined;
}

function pictureName(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const stamp =
    `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}_` +
    `${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
  return `IMG_${stamp}.jpg`;
}

class StreamPreview implements CameraPreview {
  readonly facing: CameraLens | undefined;
  private stopped = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly stream: MediaStream,
  ) {
    this.facing = facingOf(stream.getVideoTracks()[0]);
  }

  async capture(quality = 90): Promise<StillPicture> {
    const { video } = this;
    if (this.stopped || video.videoWidth === 0) throw new Error('The camera gave no picture');
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    // A mirrored front preview is only how it is shown; the picture is kept the right way round.
    context.drawImage(video, 0, 0);
    const blob = await canvasToJpeg(canvas, quality);
    return {
      bytes: new Uint8Array(await blob.arrayBuffer()),
      type: 'image/jpeg',
      name: pictureName(),
      width: canvas.width,
      height: canvas.height,
    };
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    stopStream(this.stream);
    if (this.video.srcObject === this.stream) this.video.srcObject = null;
  }
}

/**
 * getUserMedia serves both the browser and the app's WebView (whose bridge asks for the Android camera
 * permission), so there is one implementation.
 */
class MediaDevicesCamera implements Camera {
  async open(video: HTMLVideoElement, { lens }: { lens: CameraLens }): Promise<CameraPreview> {
    // Never an exact facing mode: a device with one camera must still open it.
    const stream = await openCameraStream({
      facingMode: lens === 'front' ? 'user' : 'environment',
      ...PREFERRED,
    });
    try {
      await playIn(video, stream);
    } catch (error) {
      stopStream(stream);
      throw toCameraAccessError(error);
    }
    return new StreamPreview(video, stream);
  }
}

/** A picture the fake hands out unless told otherwise: a few JPEG-looking bytes. */
export const FAKE_PICTURE: StillPicture = {
  bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]),
  type: 'image/jpeg',
  name: 'IMG_20250101_090000.jpg',
  width: 1280,
  height: 720,
};

export class FakeCameraPreview implements CameraPreview {
  stopped = false;
  captures = 0;
  constructor(
    private readonly camera: FakeCamera,
    readonly facing: CameraLens | undefined,
  ) {}
  async capture(): Promise<StillPicture> {
    this.captures += 1;
    const outcome = this.camera.hold
      ? await new Promise<StillPicture | Error>((resolve) => (this.camera.pending = resolve))
      : this.camera.picture;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
  stop(): void {
    this.stopped = true;
  }
}

/** Test double: set how `open` ends and what a capture gives; every preview is kept. */
export class FakeCamera implements Camera {
  /** When set, `open` rejects with it. */
  openError: CameraAccessError | undefined;
  /** What each capture gives; an Error makes it reject. */
  picture: StillPicture | Error = FAKE_PICTURE;
  /** When set, captures wait for `finishCapture`. */
  hold = false;
  /** @internal */
  pending: ((outcome: StillPicture | Error) => void) | undefined;
  readonly opened: Array<{ lens: CameraLens }> = [];
  readonly previews: FakeCameraPreview[] = [];

  async open(_video: HTMLVideoElement, options: { lens: CameraLens }): Promise<CameraPreview> {
    this.opened.push({ lens: options.lens });
    if (this.openError) throw this.openError;
    const preview = new FakeCameraPreview(this, options.lens);
    this.previews.push(preview);
    return preview;
  }

  finishCapture(outcome: StillPicture | Error = this.picture): void {
    this.hold = false;
    this.pending?.(outcome);
    this.pending = undefined;
  }

  get lastPreview(): FakeCameraPreview | undefined {
    return this.previews.at(-1);
  }
}

let current: Camera | undefined;

export function camera(): Camera {
  return (current ??= new MediaDevicesCamera());
}

export function setCamera(next: Camera | undefined): void {
  current = next;
}
