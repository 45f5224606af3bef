import { DateTimeFormat } from '../../util/format';

/** The date-and-time text of a trade split at its blank: the date above the time. */
export function tradeTimeLines(dateTime: Date): [string, string] {
  const [date, time] = DateTimeFormat.format(dateTime).split(' ');
  return [date, time];
}
