import { useEffect, useRef } from 'react';

export interface DigitBoxesProps {
  value: string;
  onChange: (value: string) => void;
  /** Called once the last box is filled. */
  onComplete?: (value: string) => void;
  length?: number;
  /** Shows dots instead of digits (PINs). */
  obscure?: boolean;
  label: string;
  autoFocus?: boolean;
  disabled?: boolean;
  /** Light boxes on the dark entry screens. */
  tone?: 'light' | 'dark';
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
    if (autoFocus) input.current?.focus();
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
