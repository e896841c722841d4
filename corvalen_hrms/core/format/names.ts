import { text, type JsonMap } from '../network/json_reader';

/** "First Last" from the two name keys, blanks trimmed; the fallback when both are empty. */
export function fullName(record: JsonMap, fallback = ''): string {
  const name = `${text(record.first_name).trim()} ${text(record.last_name).trim()}`.trim();
  return name === '' ? fallback : name;
}
