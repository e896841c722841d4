import { makeAutoObservable } from 'mobx';
import { useEffect, useRef } from 'react';
import SignaturePad, { type PointGroup } from 'signature_pad';

export interface SignatureOptions {
  penColor: string;
  /** Width of the pen line in CSS pixels. */
  strokeWidth: number;
}

/** A drawn signature: its strokes, clearing, the emptiness test and a PNG on a transparent background. */
export interface SignatureController {
  readonly isEmpty: boolean;
  clear(): void;
  /** "data:image/png;base64,..." of the strokes. */
  toPngDataUrl(): string;
  /** Connects a canvas; returns the disconnect step. Strokes outlive the canvas. */
  attach(canvas: HTMLCanvasElement): () => void;
}

/** Keeps the strokes itself, so they survive the pad leaving the screen, a resize or a change of pages. */
export class SignaturePadController implements SignatureController {
  /** Observable stroke count; the strokes themselves are plain data. */
  count = 0;
  private strokes: PointGroup[] = [];
  private pad: SignaturePad | undefined;
  private canvas: HTMLCanvasElement | undefined;
  private readonly options: SignatureOptions;

  constructor(options: SignatureOptions) {
    this.options = options;
    makeAutoObservable<SignaturePadController, 'pad' | 'canvas' | 'options' | 'strokes'>(this, {
      pad: false,
      canvas: false,
      options: false,
      strokes: false,
    });
  }

  get isEmpty(): boolean {
    return this.count === 0;
  }

  private setStrokes(strokes: PointGroup[]) {
    this.strokes = strokes;
    this.count = strokes.length;
  }

  clear(): void {
    this.pad?.clear();
    this.setStrokes([]);
  }

  attach(canvas: HTMLCanvasElement): () => void {
    const half = this.options.strokeWidth / 2; // the pad paints dots of this radius
    const pad = new SignaturePad(canvas, {
      penColor: this.options.penColor,
      minWidth: half,
      maxWidth: half,
      dotSize: half,
      backgroundColor: 'rgba(0,0,0,0)',
    });
    this.pad = pad;
    this.canvas = canvas;
    const onEnd = () => this.setStrokes(pad.toData());
    pad.addEventListener('endStroke', onEnd);
    const resize = () => {
      // Sharp lines on dense screens: the bitmap follows the device pixel ratio, drawing stays in CSS pixels.
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const width = canvas.offsetWidth;
      const height = canvas.offsetHeight;
      if (width === 0 || height === 0) return;
      if (canvas.width === Math.round(width * ratio) && canvas.height === Math.round(height * ratio)) return;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      canvas.getContext('2d')?.scale(ratio, ratio);
      pad.clear();
      pad.fromData(this.strokes);
    };
    resize();
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(resize) : undefined;
    observer?.observe(canvas);
    return () => {
      observer?.disconnect();
      pad.removeEventListener('endStroke', onEnd);
      this.setStrokes(pad.toData());
      pad.off();
      if (this.pad === pad) {
        this.pad = undefined;
        this.canvas = undefined;
      }
    };
  }

  toPngDataUrl(): string {
    if (this.pad && this.canvas) return this.pad.toDataURL('image/png');
    // Not on screen: draw the strokes on a canvas of their own extent.
    const canvas = document.createElement('canvas');
    let right = 1;
    let bottom = 1;
    for (const group of this.strokes)
      for (const p of group.points) {
        right = Math.max(right, p.x + this.options.strokeWidth);
        bottom = Math.max(bottom, p.y + this.options.strokeWidth);
      }
    canvas.width = Math.ceil(right);
    canvas.height = Math.ceil(bottom);
    const pad = new SignaturePad(canvas, { backgroundColor: 'rgba(0,0,0,0)' });
    pad.fromData(this.strokes);
    const url = pad.toDataURL('image/png');
    pad.off();
    return url;
  }
}

/** The pad on screen. Touch scrolling is off over it so strokes are not taken for scrolls. */
export function SignaturePadView({
  controller,
  label,
  className,
}: {
  controller: SignatureController;
  label: string;
  className?: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (!canvas.current) return;
    return controller.attach(canvas.current);
  }, [controller]);
  return (
    <canvas
      ref={canvas}
      className={className}
      aria-label={label}
      role="img"
      style={{ width: '100%', height: '100%', touchAction: 'none', display: 'block' }}
    />
  );
}

/** Tests draw with `draw()`; the PNG is a fixed small data URL. */
export class FakeSignatureController implements SignatureController {
  count = 0;
  exports = 0;
  constructor(
    readonly options?: SignatureOptions,
    readonly png = 'data:image/png;base64,iVBORw0KGgo=',
  ) {
    makeAutoObservable(this);
  }
  get isEmpty() {
    return this.count === 0;
  }
  draw() {
    this.count += 1;
  }
  clear() {
    this.count = 0;
  }
  toPngDataUrl() {
    this.exports += 1;
    return this.png;
  }
  attach() {
    return () => {};
  }
}

export type SignaturePadFactory = (options: SignatureOptions) => SignatureController;

let factory: SignaturePadFactory | undefined;

export function createSignaturePad(options: SignatureOptions): SignatureController {
  return (factory ?? ((o) => new SignaturePadController(o)))(options);
}

export function setSignaturePadFactory(next: SignaturePadFactory | undefined): void {
  factory = next;
}
