// Readers for untyped JSON replies. Every screen reads backend fields through these, with its own fallback.
export type JsonMap = Record<string, unknown>;
export type JsonList = unknown[];

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text form of a value: texts as they are, numbers and booleans printed, anything else the fallback. */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return fallback;
}

/** Text form, with the fallback also for an empty text. */
export function textOr(value: unknown, fallback: string): string {
  const t = text(value);
  return t === '' ? fallback : t;
}

/**
 * The one whole-number reader: a JSON whole number, or a text of digits (an optional sign, blanks around),
 * as that number; the fallback for anything else (absent, a decimal such as 2.5 or "2.5", other text).
 */
export function wholeNumber(value: unknown, fallback = 0): number {
  const t = text(value).trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : fallback;
}

export function decimal(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return fallback;
}

/** A flag grants when its text form is "1" (the backend sends 1 or "1"). */
export function flag(value: unknown): boolean {
  return text(value) === '1';
}

export function list(value: unknown): JsonList {
  return Array.isArray(value) ? value : [];
}

/** The entries of a list that are JSON objects. */
export function mapList(value: unknown): JsonMap[] {
  return list(value).filter(isMap);
}

export function map(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

/** First key of `keys` whose value is present and not null. */
export function firstOf(record: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const v = record[key];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** JSON text that must hold an object; undefined when it does not. */
export function parseMap(textValue: string | null | undefined): JsonMap | undefined {
  if (!textValue) return undefined;
  try {
    const parsed: unknown = JSON.parse(textValue);
    return isMap(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The strict form, for a reply whose wrong type must stop its reading: a JSON whole number as it is, the
 * fallback when absent or null, an error for anything else (a text of digits included).
 */
export function strictInt(value: unknown, fallback = 0): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError('expected a whole number');
}

/** A value that must be a JSON list when present: empty when absent, an error otherwise. */
export function strictList(value: unknown): JsonList {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value;
  throw new TypeError('expected a list');
}

/** A value that must be a JSON object when present: empty when absent, an error otherwise. */
export function strictMap(value: unknown): JsonMap {
  if (value === undefined || value === null) return {};
  if (isMap(value)) return value;
  throw new TypeError('expected an object');
}
