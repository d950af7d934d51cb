/*
 * Follows a chore shared by two kids over three days and checks on both kids' pages whose turn it
 * is, in French and in Arabic. The pages are opened once and kept; for each day the service clock
 * moves first, then each page is loaded again and read. Nothing is ever completed, so the turn
 * passes with the day alone.
 */
import type { Kid, Task } from '../src/api/records';

import { createParentViaApi, kidsOf } from './support/api';
import { openApp, shot, type Language } from './support/app';
import { clearServiceClock, setServiceClock } from './support/clock';

// 2026-06-08 is a Monday; the household keeps the service's default zone.
const DAYS = ['2026-06-08', '2026-06-09', '2026-06-10'];
const morningOf = (day: string) => `${day}T08:00:00Z`;

afterEach(() => clearServiceClock());

describe('a chore by turns', () => {
  // Each row gives the language, the words for one's own turn, and a function that builds the
  // words for the other kid's turn.
  it.each<[Language, string, (name: string) => string]>([
    ['fr', 'C’est ton tour\u00a0!', (name) => `C’est le tour de ${name}`],
    ['ar', 'إنه دورك!', (name) => `إنه دور ${name}`],
  ])('shows each kid whose turn it is over three days, in %s', async (lang, mine, other) => {
    setServiceClock(morningOf(DAYS[0]));
    const parent = await createParentViaApi({
      household: {
        name: `Les Tours ${lang}`,
        kids: [
          { name: 'Lina', avatar_emoji: '🦊' },
          { name: 'Adam', avatar_emoji: '🐻' },
        ],
        selected_task_indexes: [],
      },
    });
    const [lina, adam] = await kidsOf(parent.api);
    // The order of the assigned kids matters to the check below, which expects Lina, the first, on
    // the first day.
    const { task: dishes } = await parent.api.post<{ task: Task }>('/tasks', {
      name: 'Vaisselle',
      emoji: '🍽️',
      points: 3,
      by_turns: true,
      assigned_kid_ids: [lina.id, adam.id],
    });
    const spaces = await Promise.all(
      [lina, adam].map(async (kid: Kid) => ({
        kid,
        ...(await openApp({ lang, path: `/k/${kid.public_token}` })),
      })),
    );
    for (const [index, day] of DAYS.entries()) {
      setServiceClock(morningOf(day));
      // Days 0 and 2 are Lina's, day 1 is Adam's.
      const turnKid = index % 2 === 0 ? lina : adam;
      for (const { kid, page } of spaces) {
        // Without this the page would still show the turn of the day before.
        await page.reload();
        const card = page.getByTestId(`kid-task-${dishes.id}`);
        await card.waitFor();
        if (kid.id === turnKid.id) {
          await page.getByTestId(`kid-task-my-turn-${dishes.id}`).getByText(mine).waitFor();
          // The kid whose turn it is has one button to press, the other has none.
          expect(await card.getByRole('button').count()).toBe(1);
        } else {
          await page.getByTestId(`kid-task-other-turn-${dishes.id}`).getByText(other(turnKid.name)).waitFor();
          expect(await card.getByRole('button').count()).toBe(0);
        }
        await shot(page, `turns-${lang}-${day}-${kid.name}`);
      }
    }
  });
});
