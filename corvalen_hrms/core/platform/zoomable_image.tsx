/*
 * Shows one image in a clipped box and turns pointer and wheel input into a single view state, a
 * scale and an offset, which the image's CSS transform renders. One pointer drags or double-taps,
 * two pointers pinch, and the wheel zooms in steps. Fingers currently down, the start of a pinch
 * and the time of the last tap live in refs, so changing them causes no render on its own.
 */
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';

const MIN_SCALE = 1;
const MAX_SCALE = 5;

/**
 * The offset is in CSS pixels and is not multiplied by the scale, because the transform lists
 * translate before scale. A 10 px drag therefore moves the picture 10 px at any zoom.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

/** A picture fitted to its box that pinches, wheels and double-taps to zoom, and drags to pan. */
export function ZoomableImage({ src, alt, onError }: { src: string; alt: string; onError?: () => void }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);
  const lastTap = useRef(0);

  // Measures between the two pointers pressed first, in the map's insertion order; a third finger
  // is ignored. Gives 0 with fewer than two, which the move handler must not divide by.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // A pinch is measured from its start, not from move to move: fingers 100 px apart at scale 2
    // and spread to 150 px give 3, and 300 px gives 6, clamped to 5.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
    else if (pointers.current.size === 1) {
      const now = Date.now();
      if (now - lastTap.current < 300)
        setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: 2.5 }));
      lastTap.current = now;
    }
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const previous = pointers.current.get(e.pointerId);
    // A mouse also sends moves with no button down; those have no recorded press and must not pan.
    if (!previous) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size >= 2 && pinch.current && pinch.current.distance > 0) {
      const next = clampScale((pinch.current.scale * distance()) / pinch.current.distance);
      setView((v) => (next === 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: next }));
    } else if (view.scale > 1) {
      const dx = e.clientX - previous.x;
      const dy = e.clientY - previous.y;
      setView((v) => ({ ...v, x: v.x + dx, y: v.y + dy }));
    }
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    // The finger left after a pinch goes on as a pan from its own last position, so the picture
    // does not jump.
    if (pointers.current.size < 2) pinch.current = undefined;
  };

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    // Up and down steps are inverses, so one of each returns to the same scale unless a limit cut
    // in: 4.5 × 1.15 = 5.175 becomes 5.
    const next = clampScale(view.scale * (e.deltaY < 0 ? 1.15 : 1 / 1.15));
    setView((v) => (next === 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: next }));
  };

  return (
    <div
      style={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
    >
      <img
        src={src}
        alt={alt}
        draggable={false}
        onError={onError}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transition: pointers.current.size === 0 ? 'transform 120ms ease-out' : 'none',
          userSelect: 'none',
        }}
      />
    </div>
  );
}
