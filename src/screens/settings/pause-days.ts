/** Calendar arithmetic on `YYYY-MM-DD` days, in no time zone: the service already said which day it is. */
export function nextDays(today: string, count: number): string[] {
  const [year, month, day] = today.split('-').map(Number);
  return Array.from({ length: count }, (_, index) =>
    new Date(Date.UTC(year, month - 1, day + index)).toISOString().slice(0, 10),
  );
}

/** ISO weekday (1 Monday … 7 Sunday) of a calendar day. */
export function isoWeekdayOf(day: string): number {
  const [year, month, date] = day.split('-').map(Number);
  return ((new Date(Date.UTC(year, month - 1, date)).getUTCDay() + 6) % 7) + 1;
}
