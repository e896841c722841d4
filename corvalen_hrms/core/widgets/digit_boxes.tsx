import { useEffect, useRef, type RefObject } from 'react';

export interface DigitBoxesProps {
  value: string;
  onChange: (value: string) => void;
  /** Called once the last box is filled. */
  onComplete?: (value: string) => void;
  length?: number;
  /** Shows dots instead of digits (PINs). */
  obscure?: boolean;
  label: string;
  /** Puts the focus in the first box when the boxes first show. */
  autoFocus?: boolean;
  /** While a code is being checked: nothing can be typed. */
  disabled?: boolean;
  /** Light boxes on the dark entry screens. */
  tone?: 'light' | 'dark';
}

const FOCUS_WAIT_MS = 2000;

/**
 * Puts the focus in the input as soon as it can take it. A new screen's content is drawn by the toolkit a
 * few frames after it mounts (and a page drawn ahead stays inert until shown), so the first tries can miss;
 * it stops once the user has put the focus anywhere else. Returns the cancel.
 */
function focusWhenDrawn(input: RefObject<HTMLInputElement | null>): () => void {
  const until = Date.now() + FOCUS_WAIT_MS;
  let frame = 0;
  const attempt = (first: boolean) => {
    const element = input.current;
    if (!element || element.disabled) return;
    const active = document.activeElement;
    if (active === element || (!first && active && active !== document.body)) return;
    element.focus({ preventScroll: true });
    if (
      document.activeElement !== element &&
      Date.now() < until &&
      typeof requestAnimationFrame === 'function'
    )
      frame = requestAnimationFrame(() => attempt(false));
  };
  attempt(true);
  return () => {
    if (frame) cancelAnimationFrame(frame);
  };
}

/** A row of digit boxes over one numeric input, so typing, pasting and deleting all behave natively. */
export function DigitBoxes({
  value,
  onChange,
  onComplete,
  length = 4,
  obscure = false,
  label,
  autoFocus = false,
  disabled = false,
  tone = 'light',
}: DigitBoxesProps) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (autoFocus) return focusWhenDrawn(input);
  }, [autoFocus]);
  const digits = value.split('');
  return (
    <div className={`digit-boxes digit-boxes--${tone}`} onClick={() => input.current?.focus()}>
      {Array.from({ length }, (_, i) => (
        <div key={i} className={`digit-boxes__box${i === digits.length ? ' digit-boxes__box--active' : ''}`}>
          {digits[i] ? (obscure ? '●' : digits[i]) : ''}
        </div>
      ))}
      <input
        ref={input}
        className="digit-boxes__input"
        aria-label={label}
        type={obscure ? 'password' : 'text'}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={length}
        value={value}
        disabled={disabled}
        onChange={(e) => {
          const next = e.target.value.replace(/\D/g, '').slice(0, length);
          onChange(next);
          if (next.length === length && next !== value) onComplete?.(next);
        }}
      />
    </div>
  );
}
