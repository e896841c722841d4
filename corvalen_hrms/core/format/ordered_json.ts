// JSON text read with its keys in the order written and its numbers as written: JSON.parse puts integer-like
// keys ("10", "2") first and turns 5.0 into 5, and the change inspectors must show neither.
import { parseTree, type Node, type ParseError } from 'jsonc-parser';

export type OrderedValue =
  | { readonly kind: 'object'; readonly entries: ReadonlyArray<readonly [string, OrderedValue]> }
  | { readonly kind: 'array'; readonly items: readonly OrderedValue[] }
  | { readonly kind: 'string'; readonly value: string }
  /** `lexeme` is the number exactly as written. */
  | { readonly kind: 'number'; readonly lexeme: string }
  | { readonly kind: 'boolean'; readonly value: boolean }
  | { readonly kind: 'null' };

/** Bounds that keep one stored record from stalling the screen that shows it. */
export const ORDERED_JSON_LIMITS = { maxChars: 1_000_000, maxDepth: 200 };

export class OrderedJsonError extends Error {}

/** The deepest nesting of objects and lists in a JSON text, strings skipped; stops early past `limit`. */
function nestingDepth(source: string, limit: number): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < source.length; i++) {
    const c = source.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth > deepest) deepest = depth;
      if (deepest > limit) return deepest;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
}

function convert(node: Node, source: string): OrderedValue {
  switch (node.type) {
    case 'object': {
      // a repeated key keeps its first place and takes the last value, as a decoded map does
      const order: string[] = [];
      const values = new Map<string, OrderedValue>();
      for (const property of node.children ?? []) {
        const [keyNode, valueNode] = property.children ?? [];
        if (!keyNode || !valueNode) throw new OrderedJsonError('Incomplete property');
        const key = String(keyNode.value);
        if (!values.has(key)) order.push(key);
        values.set(key, convert(valueNode, source));
      }
      return { kind: 'object', entries: order.map((k) => [k, values.get(k) as OrderedValue] as const) };
    }
    case 'array':
      return { kind: 'array', items: (node.children ?? []).map((child) => convert(child, source)) };
    case 'string':
      return { kind: 'string', value: String(node.value) };
    case 'number':
      return { kind: 'number', lexeme: source.slice(node.offset, node.offset + node.length) };
    case 'boolean':
      return { kind: 'boolean', value: node.value === true };
    default:
      return { kind: 'null' };
  }
}

/**
 * Reads a JSON text strictly (no comments, no trailing commas). Throws on text that is not JSON, and on text
 * longer or deeper than the limits.
 */
export function readOrderedJson(source: string, limits = ORDERED_JSON_LIMITS): OrderedValue {
  if (source.length > limits.maxChars) throw new OrderedJsonError('JSON text too large');
  if (nestingDepth(source, limits.maxDepth) > limits.maxDepth)
    throw new OrderedJsonError('JSON text nested too deeply');
  // the native reader is the strict judge of the syntax; the tree reader then gives order and lexemes
  JSON.parse(source);
  const errors: ParseError[] = [];
  const root = parseTree(source, errors, { disallowComments: true, allowTrailingComma: false });
  if (!root || errors.length > 0) throw new OrderedJsonError(`Invalid JSON at ${errors[0]?.offset ?? 0}`);
  return convert(root, source);
}

/** The entries of a JSON text that must hold an object, in their written order. */
export function readOrderedObject(
  source: string,
  limits = ORDERED_JSON_LIMITS,
): ReadonlyArray<readonly [string, OrderedValue]> {
  const value = readOrderedJson(source, limits);
  if (value.kind !== 'object') throw new OrderedJsonError('JSON text is not an object');
  return value.entries;
}

/** A number as a decoded value prints it: whole numbers as their digits, others with at least one decimal. */
export function numberText(lexeme: string): string {
  if (/^-?\d+$/.test(lexeme)) return BigInt(lexeme).toString();
  const printed = String(Number(lexeme));
  return /^-?\d+$/.test(printed) ? `${printed}.0` : printed;
}

/**
 * A value's text form: texts unchanged, numbers as `numberText`, true / false, an object as
 * {key: value, ...}, a list as [a, b]; a null (or nothing) at the top is the empty text, "null" inside.
 */
export function orderedText(value: OrderedValue | undefined): string {
  if (value === undefined || value.kind === 'null') return '';
  return inner(value);
}

function inner(value: OrderedValue): string {
  switch (value.kind) {
    case 'object':
      return `{${value.entries.map(([k, v]) => `${k}: ${inner(v)}`).join(', ')}}`;
    case 'array':
      return `[${value.items.map(inner).join(', ')}]`;
    case 'string':
      return value.value;
    case 'number':
      return numberText(value.lexeme);
    case 'boolean':
      return String(value.value);
    case 'null':
      return 'null';
  }
}
