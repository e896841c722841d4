import type { Json } from './types';

/*
 * Input checks shared by the endpoints. A check that fails throws `BadInput`; the dispatcher in app.ts turns it
 * into a refusal ("success": false with the message), with the status the endpoint gives refused input unless
 * the check names its own (413 for an oversize file).
 */

export class BadInput extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

export const MAX_TEXT = 255;

/** Text form of an incoming field, trimmed; anything but a text, number or flag reads as empty. */
export function field(input: Json, key: string): string {
  const v = input[key];
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** A text value as sent (not trimmed), or null; a number counts as its digits; anything else is refused. */
export function textValue(key: string, value: unknown, max = MAX_TEXT): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw new BadInput(`Invalid value for ${key}.`);
  if (value.length > max) throw new BadInput(`${key} is too long.`);
  return value;
}

/** Copies the allowed keys that are present; nothing else of the body reaches the record. */
export function takeTexts(input: Json, keys: string[]): Json {
  const out: Json = {};
  for (const key of keys) {
    if (key in input) out[key] = textValue(key, input[key]);
  }
  return out;
}

export function requireFilled(values: Json, keys: string[]): void {
  for (const key of keys) {
    const v = values[key];
    if (typeof v !== 'string' || v.trim() === '') throw new BadInput(`${key} is required.`);
  }
}

/** A required text, trimmed; `message` is the refusal when it is missing or blank. */
export function requiredText(input: Json, key: string, message: string, max = MAX_TEXT): string {
  const value = textValue(key, input[key], max)?.trim() ?? '';
  if (value === '') throw new BadInput(message);
  return value;
}

/** An optional text, trimmed ("" when missing or null). */
export function optionalText(input: Json, key: string, max = MAX_TEXT): string {
  return textValue(key, input[key], max)?.trim() ?? '';
}

/** A required text that must match a pattern as a whole (after trimming). */
export function matching(input: Json, key: string, pattern: RegExp, message: string): string {
  const value = optionalText(input, key);
  if (!pattern.test(value)) throw new BadInput(message);
  return value;
}

/** An id above 0: a JSON integer, or text of digits (query parameters and the app's text ids). */
export function positiveId(
  input: Json,
  key: string,
  message = `${key} must be a positive whole number.`,
): number {
  const v = input[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n) || n < 1) throw new BadInput(message);
  return n;
}

/** One of a fixed set of words, compared exactly. */
export function oneOf<T extends string>(input: Json, key: string, allowed: readonly T[], message: string): T {
  const value = field(input, key);
  if (!(allowed as readonly string[]).includes(value)) throw new BadInput(message);
  return value as T;
}

/** A text holding a JSON object (sent as a string, not nested). */
export function jsonObjectText(input: Json, key: string, message: string, max = 4000): Json {
  const raw = input[key];
  if (typeof raw !== 'string' || raw.length > max) throw new BadInput(message);
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new BadInput(message);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new BadInput(message);
  return parsed as Json;
}

export function checkDate(key: string, value: unknown): void {
  if (typeof value !== 'string' || value.trim() === '') return;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const d = m && new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (!m || !d || d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) {
    throw new BadInput(`${key} must be a date (YYYY-MM-DD).`);
  }
}

export const MAX_DOCUMENT_BYTES = 5 * 1024 * 1024;

const PICTURE_TYPES: Record<string, { ext: string; magic: number[] }> = {
  'image/jpeg': { ext: 'jpg', magic: [0xff, 0xd8, 0xff] },
  'image/png': { ext: 'png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
};

/** Decodes one picture sent as a data URL, checking its form, size and that the bytes are what it says. */
export function decodePicture(
  id: string,
  value: unknown,
): { type: string; ext: string; bytes: Uint8Array<ArrayBuffer> } {
  const m =
    typeof value === 'string'
      ? /^data:(image\/(?:jpeg|png));base64,([A-Za-z0-9+/]+={0,2})$/.exec(value)
      : null;
  if (!m || m[2].length % 4 !== 0) throw new BadInput(`${id}: the picture is not a JPEG or PNG data URL.`);
  const [, type, base64] = m;
  const tooLarge = `${id}: the picture is larger than ${MAX_DOCUMENT_BYTES / 1024 / 1024} MB.`;
  if ((base64.length / 4) * 3 > MAX_DOCUMENT_BYTES + 2) throw new BadInput(tooLarge, 413);
  const bytes = new Uint8Array(Buffer.from(base64, 'base64'));
  if (bytes.length > MAX_DOCUMENT_BYTES) throw new BadInput(tooLarge, 413);
  const { ext, magic } = PICTURE_TYPES[type];
  if (bytes.length < magic.length || magic.some((b, i) => bytes[i] !== b)) {
    throw new BadInput(`${id}: the file is not a valid ${ext.toUpperCase()} picture.`);
  }
  return { type, ext, bytes };
}
