import { useState, type CSSProperties, type ReactNode } from 'react';

export interface NetworkImageProps {
  /** Addresses tried in order; empty ones are skipped. */
  sources: readonly string[];
  alt: string;
  className?: string;
  style?: CSSProperties;
  /** Drawn when every source failed. */
  fallback?: ReactNode;
}

/** A picture that falls back to the next address when one fails to load. */
export function NetworkImage({ sources, alt, className, style, fallback = null }: NetworkImageProps) {
  const candidates = sources.filter((s) => s !== '');
  const [failed, setFailed] = useState(0);
  const key = candidates.join('|');
  const [forKey, setForKey] = useState(key);
  if (forKey !== key) {
    setForKey(key);
    setFailed(0);
  }
  if (failed >= candidates.length) return <>{fallback}</>;
  return (
    <img
      key={candidates[failed]}
      src={candidates[failed]}
      alt={alt}
      className={className}
      style={style}
      onError={() => setFailed((n) => n + 1)}
    />
  );
}
