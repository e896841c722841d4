import { text } from '../network/json_reader';

/**
 * The list screens' search: the query trimmed and lower-cased; a row matches when one of its values, in text
 * form and lower-cased, contains it. An empty query matches every row.
 */
export function matchesQuery(query: string, values: readonly unknown[]): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  return values.some((v) => text(v).toLowerCase().includes(q));
}
