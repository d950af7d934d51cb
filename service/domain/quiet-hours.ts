import { DateTime } from 'luxon';

const minutesOf = (time: string) => {
  const [hours, minutes] = time.split(':').map(Number);
  return hours! * 60 + minutes!;
};

/**
 * When the quiet hours around `nowMs` end (in the household's zone), or undefined outside them.
 * Hours that cross midnight (22:00–07:00) are the usual case; equal bounds mean none.
 */
export function quietUntil(
  nowMs: number,
  timeZone: string,
  quiet: { start: string | null; end: string | null },
): number | undefined {
  if (!quiet.start || !quiet.end || quiet.start === quiet.end) return undefined;
  const local = DateTime.fromMillis(nowMs, { zone: timeZone });
  const now = local.hour * 60 + local.minute;
  const start = minutesOf(quiet.start);
  const end = minutesOf(quiet.end);
  const isQuiet = start < end ? now >= start && now < end : now >= start || now < end;
  if (!isQuiet) return undefined;
  const [endHour, endMinute] = quiet.end.split(':').map(Number);
  let ends = local.set({ hour: endHour!, minute: endMinute!, second: 0, millisecond: 0 });
  if (ends <= local) ends = ends.plus({ days: 1 });
  return ends.toMillis();
}
