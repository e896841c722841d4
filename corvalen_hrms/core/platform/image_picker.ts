import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNativePlatform } from './platform';
import { canvasToJpeg } from './image_encode';
import { chooseFile } from './file_input';

export type ImageSource = 'camera' | 'gallery';
export type CameraLens = 'rear' | 'front';

export interface PickImageOptions {
  source: ImageSource;
  /** JPEG quality of the picture handed back, 0 to 100. */
  quality: number;
  /** Which camera to open when the source is the camera. */
  lens: CameraLens;
  /** Called once a picture is chosen or taken, while it is read and re-encoded (slow for large ones). */
  onPreparing?: () => void;
}

/** One picture from the camera or the gallery, re-encoded as JPEG. */
export interface ImagePicker {
  /** Resolves null when the person cancels; rejects when the picture cannot be had. */
  pickImage(options: PickImageOptions): Promise<Blob | null>;
}

/** Re-encodes a picture as JPEG at the given quality (0 to 100), keeping its size and orientation. */
export async function reencodeJpeg(picture: Blob, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    context.drawImage(bitmap, 0, 0);
    return await canvasToJpeg(canvas, quality);
  } finally {
    bitmap.close();
  }
}

const overlayStyle = `position:fixed;inset:0;z-index:30000;background:#000;display:flex;flex-direction:column;`;
const barStyle =
  'display:flex;align-items:center;justify-content:space-between;padding:16px 24px 32px;background:#000;';
const roundButton = (size: number, fill: string) =>
  `width:${size}px;height:${size}px;border-radius:50%;border:3px solid #fff;background:${fill};` +
  'color:#fff;font:600 20px Poppins,sans-serif;cursor:pointer;';

/**
 * A still picture from a live camera preview (getUserMedia), with the lens asked for. Serves the browser,
 * and the app's WebView for the front camera, which the system camera screen does not reliably honour.
 */
export async function captureStill(
  lens: CameraLens,
  quality: number,
  onPreparing?: () => void,
): Promise<Blob | null> {
  const stream = await navigator.mediaDevices.getUserMedia({
    video: {
      facingMode: lens === 'front' ? 'user' : { ideal: 'environment' },
      width: { ideal: 1920 },
      height: { ideal: 1080 },
    },
    audio: false,
  });
  const overlay = document.createElement('div');
  overlay.setAttribute('data-platform', 'camera');
  overlay.setAttribute('style', overlayStyle);
  const video = document.createElement('video');
  video.setAttribute('playsinline', '');
  video.muted = true;
  video.setAttribute(
    'style',
    `flex:1;width:100%;object-fit:cover;${lens === 'front' ? 'transform:scaleX(-1);' : ''}`,
  );
  video.srcObject = stream;
  const bar = document.createElement('div');
  bar.setAttribute('style', barStyle);
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = '✕';
  cancel.setAttribute('aria-label', 'Cancel');
  cancel.setAttribute('style', roundButton(48, 'transparent'));
  const shutter = document.createElement('button');
  shutter.type = 'button';
  shutter.setAttribute('aria-label', 'Take picture');
  shutter.setAttribute('style', roundButton(72, 'rgba(255,255,255,0.35)'));
  const spacer = document.createElement('div');
  spacer.setAttribute('style', 'width:48px');
  bar.append(cancel, shutter, spacer);
  overlay.append(video, bar);
  document.body.appendChild(overlay);

  const stop = () => {
    for (const track of stream.getTracks()) track.stop();
    overlay.remove();
  };
  try {
    await video.play();
  } catch (error) {
    stop();
    throw error;
  }
  return new Promise<Blob | null>((resolve, reject) => {
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(150, () =>
        finish(() => resolve(null)),
      );
    };
    const finish = (settle: () => void) => {
      document.removeEventListener('ionBackButton', onBack);
      stop();
      settle();
    };
    document.addEventListener('ionBackButton', onBack);
    cancel.addEventListener('click', () => finish(() => resolve(null)));
    shutter.addEventListener('click', () => {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      if (!context || canvas.width === 0) {
        finish(() => reject(new Error('The camera gave no picture')));
        return;
      }
      // The preview of the front camera is mirrored; the picture itself is kept the right way round.
      context.drawImage(video, 0, 0);
      onPreparing?.();
      canvasToJpeg(canvas, quality).then(
        (blob) => finish(() => resolve(blob)),
        (error: unknown) => finish(() => reject(error)),
      );
    });
  });
}

class BrowserImagePicker implements ImagePicker {
  async pickImage({ source, quality, lens, onPreparing }: PickImageOptions): Promise<Blob | null> {
    if (source === 'camera') return captureStill(lens, quality, onPreparing);
    const file = await chooseFile('image/*');
    if (!file) return null;
    onPreparing?.();
    return reencodeJpeg(file, quality);
  }
}

class NativeImagePicker implements ImagePicker {
  async pickImage({ source, quality, lens, onPreparing }: PickImageOptions): Promise<Blob | null> {
    if (source === 'camera' && lens === 'front') return captureStill(lens, quality, onPreparing);
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        quality,
        resultType: CameraResultType.Uri,
        correctOrientation: true,
        saveToGallery: false,
      });
      if (!photo.webPath) throw new Error('The picture has no address');
      onPreparing?.();
      const response = await fetch(photo.webPath);
      return await response.blob();
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw error;
    }
  }
}

/** Tests queue the outcome of each pick; every call is recorded. */
export class FakeImagePicker implements ImagePicker {
  readonly calls: PickImageOptions[] = [];
  private readonly outcomes: Array<Blob | null | Error> = [];
  queue(...outcomes: Array<Blob | null | Error>): this {
    this.outcomes.push(...outcomes);
    return this;
  }
  /** Records the options without the callback; calls `onPreparing` for each picture handed on. */
  async pickImage({ onPreparing, ...options }: PickImageOptions): Promise<Blob | null> {
    this.calls.push(options);
    const next = this.outcomes.shift();
    if (next instanceof Error) throw next;
    if (next) onPreparing?.();
    return next ?? null;
  }
}

let current: ImagePicker | undefined;

export function imagePicker(): ImagePicker {
  return (current ??= isNativePlatform() ? new NativeImagePicker() : new BrowserImagePicker());
}

export function setImagePicker(next: ImagePicker | undefined): void {
  current = next;
}
