import { text, type JsonMap } from '../network/json_reader';

/** First and last name joined by a blank. */
export function fullName(record: JsonMap): string {
  return `${text(record.first_name)} ${text(record.last_name)}`;
}
