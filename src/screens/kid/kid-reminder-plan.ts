import type { KidTask } from '@/api/endpoints';

import { deviceTimeOf } from '../device-time';

/** How many days ahead a phone plans the kid's reminder: a week without opening the space still reminds. */
const DAYS_PLANNED = 7;

/** Whether something is left for the kid to do today: its turn or nobody's, not taken, neither done nor waiting, nor too late. */
export function isSomethingLeftToday(tasks: readonly KidTask[], isDayOff: boolean): boolean {
  if (isDayOff) return false;
  return tasks.some(
    (task) =>
      task.is_today &&
      (task.state === 'todo' || task.state === 'declined') &&
      (task.turn === null || task.turn.is_mine) &&
      task.taken_by === null &&
      task.is_too_late !== true,
  );
}

/**
 * The instants a phone reminds the kid at, the household's `time` on each of the next days,
 * on the device's clock; today only while that time is ahead and something is left to do.
 */
export function kidReminderInstants(
  time: string,
  householdZone: string | null,
  deviceZone: string | undefined,
  now: Date,
  isTodayLeft: boolean,
): Date[] {
  const instants: Date[] = [];
  for (let day = 0; day < DAYS_PLANNED; day += 1) {
    const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate() + day, 12);
    const { hour, minute } = deviceTimeOf(time, householdZone, deviceZone, noon);
    const at = new Date(noon.getFullYear(), noon.getMonth(), noon.getDate(), hour, minute);
    if (day === 0 && (at <= now || !isTodayLeft)) continue;
    instants.push(at);
  }
  return instants;
}
