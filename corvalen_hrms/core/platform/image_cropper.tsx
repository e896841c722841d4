/*
 * Shows a full-screen cropper over the app and resolves with a JPEG, or null on cancel. The frame
 * is held in percent of the picture, so it does not depend on the size shown on screen; it becomes
 * source pixels only when the person confirms, and `cropToJpeg` then scales and encodes it.
 * `OverlayCropper` gives each call its own host element, React root and object URL, and tears all
 * of them down before settling the promise. Callers share one cropper through `imageCropper()`,
 * which `setImageCropper` can replace.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { useRef, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { centerCrop, makeAspectCrop, ReactCrop, type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { cropToJpeg, type CropRect } from './image_encode';

/** A ratio preset of the crop frame; 'original' is the picture's own ratio. */
export interface AspectPreset {
  /**
   * Also the React key of the preset's button, so labels must differ within one list.
   */
  label: string;
  ratio: number | 'original';
}

/**
 * Handed on whole to `cropToJpeg`, which reads the two limits and the quality. The limits are
 * output pixels, and a smaller crop is not enlarged to reach them.
 */
export interface CropOptions {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality of the result, 0 to 100. */
  quality: number;
  title: string;
  /** Colour of the toolbar; its title and controls are white. */
  toolbarColor: string;
  presets: readonly AspectPreset[];
}

/** Lets the person cut a picture to shape; the frame's ratio is free, the presets only reshape it. */
export interface ImageCropper {
  /** The cropped JPEG, or null when the person cancels. */
  cropImage(picture: Blob, options: CropOptions): Promise<Blob | null>;
}

/** The largest centred frame of a ratio inside a picture, in percent of the picture. */
export function presetCrop(ratio: number, width: number, height: number): PercentCrop {
  // The side that touches the picture's edge is set to 100 and the other follows from the ratio. A
  // 4000 x 3000 picture at 16 / 9 is not wide enough, so the width is 100%, the height 2250 / 3000
  // = 75%, and centring puts y at 12.5.
  const wide = width / height > ratio;
  return centerCrop(
    makeAspectCrop({ unit: '%', ...(wide ? { height: 100 } : { width: 100 }) }, ratio, width, height),
    width,
    height,
  );
}

/** A percent crop in the picture's own pixels; an empty frame means the whole picture. */
export function naturalRect(crop: PercentCrop | undefined, width: number, height: number): CropRect {
  if (!crop || crop.width <= 0 || crop.height <= 0) return { x: 0, y: 0, width, height };
  // The corner is rounded first and the size is then limited to what remains, so rounding cannot
  // push the frame past the edge. With a 100-pixel width, x 90% and width 20% give x 90 and width
  // 10. The lower bound of 1 keeps a sliver from rounding to an empty crop.
  const x = Math.round((crop.x / 100) * width);
  const y = Math.round((crop.y / 100) * height);
  return {
    x,
    y,
    width: Math.max(1, Math.min(width - x, Math.round((crop.width / 100) * width))),
    height: Math.max(1, Math.min(height - y, Math.round((crop.height / 100) * height))),
  };
}

/**
 * The starting frame, so confirming without touching anything encodes the full picture.
 */
const wholePicture: PercentCrop = { unit: '%', x: 0, y: 0, width: 100, height: 100 };

const styles: Record<string, CSSProperties> = {
  overlay: {
    position: 'fixed',
    inset: 0,
    zIndex: 30000,
    background: '#111',
    display: 'flex',
    flexDirection: 'column',
    fontFamily: "'Poppins', sans-serif",
  },
  toolbar: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '10px 8px',
    color: '#fff',
  },
  title: { flex: 1, fontSize: 18, fontWeight: 600, margin: 0 },
  iconButton: {
    background: 'transparent',
    border: 'none',
    color: '#fff',
    fontSize: 26,
    width: 44,
    height: 44,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  stage: {
    position: 'relative',
    flex: 1,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    padding: 16,
  },
  waiting: { position: 'absolute', inset: 0, margin: 'auto', color: '#fff' },
  presets: { display: 'flex', justifyContent: 'center', gap: 12, padding: '14px 16px 28px' },
  preset: {
    border: '1px solid rgba(255,255,255,0.6)',
    background: 'transparent',
    color: '#fff',
    borderRadius: 18,
    padding: '6px 16px',
    fontSize: 13,
    fontFamily: 'inherit',
    cursor: 'pointer',
  },
};

/**
 * Reports its outcome only through the three callbacks and releases nothing itself; the owner of
 * the root unmounts it and revokes `url`.
 */
function CropperView({
  url,
  options,
  onDone,
  onCancel,
  onFail,
}: {
  url: string;
  options: CropOptions;
  onDone: (blob: Blob) => void;
  onCancel: () => void;
  onFail: (error: unknown) => void;
}) {
  const image = useRef<HTMLImageElement>(null);
  const [crop, setCrop] = useState<PercentCrop>(wholePicture);
  // Set once encoding starts and not reset, since both outcomes of the encoding close the view. It
  // blocks a second confirm, while Cancel stays usable.
  const [busy, setBusy] = useState(false);
  // A large picture takes a moment to decode: the spinner stays until it is drawn.
  const [shown, setShown] = useState(false);

  const applyPreset = (preset: AspectPreset) => {
    const img = image.current;
    // The natural size is 0 until the picture has loaded, and a ratio worked out from it would be
    // NaN.
    if (!img || img.naturalWidth === 0) return;
    const ratio = preset.ratio === 'original' ? img.naturalWidth / img.naturalHeight : preset.ratio;
    setCrop(presetCrop(ratio, img.naturalWidth, img.naturalHeight));
  };

  const done = () => {
    const img = image.current;
    if (!img || busy) return;
    setBusy(true);
    // Uses the natural size rather than the displayed one, so the crop is taken at the picture's
    // full resolution.
    cropToJpeg(img, naturalRect(crop, img.naturalWidth, img.naturalHeight), options).then(onDone, onFail);
  };

  return (
    <div style={styles.overlay} data-platform="cropper" role="dialog" aria-label={options.title}>
      <div style={{ ...styles.toolbar, background: options.toolbarColor }}>
        <button type="button" style={styles.iconButton} aria-label="Cancel" onClick={onCancel}>
          <IonIcon icon={close} />
        </button>
        <h2 style={styles.title}>{options.title}</h2>
        <button type="button" style={styles.iconButton} aria-label="Done" disabled={busy} onClick={done}>
          <IonIcon icon={checkmark} />
        </button>
      </div>
      <div style={styles.stage}>
        <ReactCrop crop={crop} onChange={(_, percent) => setCrop(percent)} keepSelection ruleOfThirds>
          <img
            ref={image}
            src={url}
            alt=""
            style={{ maxWidth: '100%', maxHeight: 'calc(100vh - 190px)', display: 'block' }}
            onLoad={() => setShown(true)}
            onError={() => onFail(new Error('The picture could not be shown'))}
          />
        </ReactCrop>
        {!shown && <IonSpinner name="crescent" style={styles.waiting} aria-label="Preparing picture" />}
      </div>
      <div style={styles.presets}>
        {options.presets.map((preset) => (
          <button key={preset.label} type="button" style={styles.preset} onClick={() => applyPreset(preset)}>
            {preset.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The cropper screen drawn over the app, on Android and in the browser alike. */
class OverlayCropper implements ImageCropper {
  /**
   * Stays pending until the view reports done, cancelled or failed, or the back action fires. All
   * four go through `finish`.
   */
  cropImage(picture: Blob, options: CropOptions): Promise<Blob | null> {
    return new Promise((resolve, reject) => {
      const host = document.createElement('div');
      document.body.appendChild(host);
      const root = createRoot(host);
      const url = URL.createObjectURL(picture);
      // The system back action cancels the crop instead of leaving the screen below.
      const onBack = (event: Event) => {
        // Ionic runs the registered handler with the highest priority; 150 puts this one ahead of
        // Ionic's own overlays at 100 and page navigation at 0.
        (event as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(150, () =>
          finish(() => resolve(null)),
        );
      };
      // Cleans up before settling, so the overlay and its back listener are gone when the caller
      // continues. The URL is revoked after unmounting, once the image no longer needs it. If the
      // person cancels during encoding, the late result changes nothing, because a promise keeps
      // its first outcome.
      const finish = (settle: () => void) => {
        document.removeEventListener('ionBackButton', onBack);
        root.unmount();
        host.remove();
        URL.revokeObjectURL(url);
        settle();
      };
      document.addEventListener('ionBackButton', onBack);
      root.render(
        <CropperView
          url={url}
          options={options}
          onDone={(blob) => finish(() => resolve(blob))}
          onCancel={() => finish(() => resolve(null))}
          onFail={(error) => finish(() => reject(error))}
        />,
      );
    });
  }
}

/** Tests queue the outcome of each crop; every call is recorded. */
export class FakeImageCropper implements ImageCropper {
  readonly calls: Array<{ picture: Blob; options: CropOptions }> = [];
  private readonly outcomes: Array<Blob | null | Error> = [];
  /**
   * Outcomes are used in order, one per call: a blob is returned, null stands for a cancel and an
   * Error makes the call reject.
   */
  queue(...outcomes: Array<Blob | null | Error>): this {
    this.outcomes.push(...outcomes);
    return this;
  }
  async cropImage(picture: Blob, options: CropOptions): Promise<Blob | null> {
    this.calls.push({ picture, options });
    const next = this.outcomes.shift();
    if (next instanceof Error) throw next;
    // Compared with undefined, not by `??`, because a queued null must come back as a cancel. With
    // nothing queued, the picture is returned uncropped.
    return next === undefined ? picture : next;
  }
}

let current: ImageCropper | undefined;

/**
 * Built on first use and then shared, so a replacement must be set before the call that should use
 * it.
 */
export function imageCropper(): ImageCropper {
  return (current ??= new OverlayCropper());
}

/**
 * Passing undefined drops the current cropper, and the next `imageCropper()` call builds a new
 * `OverlayCropper`.
 */
export function setImageCropper(next: ImageCropper | undefined): void {
  current = next;
}
