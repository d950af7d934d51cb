/*
 * Builds two read-only summaries for parents: the state of today, and the last seven days set
 * against earlier weeks. Both first load the household, because its zone decides which day is
 * today, and then fetch kids, completions and offers in parallel. Completions are read once over
 * the widest span needed and then filtered in memory for each day, kid or task. The offers say
 * which tasks were a kid's to do, and the completions say what was done.
 */
import type { HouseholdMember } from './accounts';
import type { Context } from './context';
import { addDays, dayNumber, daysEndingOn } from './days';
import { loadHousehold } from './households';
import type { Language } from './messages';
import { fromFlag } from '../db/flags';
import { goalView } from './goals';
import { listKidRows } from './progress';
import { streakToday } from './streak-store';
import { activeRewardRows } from './rewards';
import { activeTasks } from './tasks';
import { greetingFor, progressTowards, trendOf, weekdayLabel } from './summary';
import { householdOffers, type HouseholdOffers } from './kid-offers';
import { timesOfDay } from './schedule';

const WEEKS_COMPARED = 8;

/**
 * The first day is included and there is no upper bound. Reversed completions are left out here,
 * so no count or point total built on these rows includes them. The rows come in no set order.
 */
async function completionsSince(ctx: Context, householdId: string, firstDay: string) {
  return ctx.handle.db
    .selectFrom('completions')
    .select(['kid_id', 'task_id', 'task_name', 'task_emoji', 'day', 'points'])
    .where('household_id', '=', householdId)
    .where('reversed_at', 'is', null)
    .where('day', '>=', firstDay)
    .execute();
}

/** The times tasks were the kid's to do over the days: each time of the day of each of the kid's tasks. */
function timesToDo(offers: HouseholdOffers, kidId: string, days: readonly string[]): number {
  // A task due 3 times a day adds 21 over seven days on which it is the kid's. A value below one
  // still counts as one time.
  let times = 0;
  for (const day of days)
    for (const { task, part } of offers.tasksOn(kidId, day))
      if (part === 'mine') times += Math.max(1, Number(task.times_per_day));
  return times;
}

export async function dashboard(ctx: Context, member: HouseholdMember) {
  const { db } = ctx.handle;
  const household = await loadHousehold(db, member.household_id);
  const calendar = ctx.calendarFor(household.time_zone);
  const today = calendar.today();
  const yesterday = addDays(today, -1);
  // Starting from yesterday lets a single query serve both days' points.
  const [kids, tasks, rewards, recent, offers] = await Promise.all([
    listKidRows(db, member.household_id),
    activeTasks(db, member.household_id, today),
    activeRewardRows(db, member.household_id),
    completionsSince(ctx, member.household_id, yesterday),
    householdOffers(db, member.household_id, calendar, today),
  ]);
  const todays = recent.filter((row) => row.day === today);
  // Read once, so that all the kids' tasks are judged against the same moment.
  const timeNow = calendar.timeNow();
  const sumPoints = (rows: typeof recent) => rows.reduce((sum, row) => sum + row.points, 0);
  // Sorting works in place, so a copy is sorted and the rewards keep their own order.
  const byCost = [...rewards].sort((a, b) => a.point_cost - b.point_cost);
  const rewardsById = new Map(rewards.map((reward) => [reward.id, reward]));
  return {
    greeting: greetingFor(calendar.hourNow()),
    today_points: sumPoints(todays),
    yesterday_points: sumPoints(recent.filter((row) => row.day === yesterday)),
    today_completions: todays.length,
    setup_complete: kids.length > 0 && tasks.length > 0 && rewards.length > 0,
    checklist_dismissed: household.checklist_dismissed === 1,
    // The cheapest reward each kid cannot afford yet: the next one to aim for.
    next_rewards: kids.map((kid) => {
      // The comparison is strict: with costs 10, 25 and 50 and a balance of 25, the next reward is
      // the one at 50, since 25 is already affordable.
      const next = byCost.find((reward) => reward.point_cost > kid.points_balance);
      // Without a next reward, progress is 100 when rewards exist, as the kid can afford them all,
      // and 0 when there are none.
      return {
        kid_id: kid.id,
        reward: next
          ? { id: next.id, emoji: next.emoji, name: next.name, point_cost: next.point_cost }
          : null,
        progress: next ? progressTowards(kid.points_balance, next.point_cost) : rewards.length > 0 ? 100 : 0,
        goal: goalView(kid, kid.goal_reward_id ? rewardsById.get(kid.goal_reward_id) : undefined),
      };
    }),
    to_do_today: kids.map((kid) => ({
      kid_id: kid.id,
      tasks: offers
        .tasksOn(kid.id, today)
        .filter(({ part }) => part === 'mine')
        .map(({ task }) => {
          // Completions are counted per kid and task. The filter below then drops finished tasks:
          // 1 of 2 times stays listed, 2 of 2 does not.
          const done = todays.filter((row) => row.kid_id === kid.id && row.task_id === task.id).length;
          return { task_id: task.id, name: task.name, emoji: task.emoji, ...timesOfDay(task, done, timeNow) };
        })
        .filter((task) => task.times_done < task.times_per_day),
    })),
  };
}

export async function weeklyInsights(ctx: Context, member: HouseholdMember, language: Language) {
  const { db } = ctx.handle;
  const household = await loadHousehold(db, member.household_id);
  const calendar = ctx.calendarFor(household.time_zone);
  const today = calendar.today();
  const week = daysEndingOn(today, 7);
  // Goes back 7 * 8 - 1 = 55 days, which with today makes 56 days, or eight full weeks.
  const firstCompared = addDays(today, -(7 * WEEKS_COMPARED - 1));
  // The offers start at the first day of the week, not today, because timesToDo asks about all
  // seven days.
  const [kids, rows, offers] = await Promise.all([
    listKidRows(db, member.household_id),
    completionsSince(ctx, member.household_id, firstCompared),
    householdOffers(db, member.household_id, calendar, week[0]),
  ]);
  const isStreakOn = fromFlag(household.streak_enabled);
  // Needs the kids loaded above. Promise.all keeps their order, so streaks[index] below belongs to
  // kids[index].
  const streaks = await Promise.all(kids.map((kid) => streakToday(db, kid, today)));

  // Week 0 is the seven days ending today, week 1 the seven before, and so on.
  const weeklyCounts = Array.from({ length: WEEKS_COMPARED }, () => 0);
  for (const row of rows) {
    // A completion 6 days old gives week 0, 7 days gives week 1 and 55 days gives week 7. A day
    // later than today gives a negative number, which the next line leaves out.
    const weeksBack = Math.floor((dayNumber(today) - dayNumber(row.day)) / 7);
    if (weeksBack >= 0 && weeksBack < WEEKS_COMPARED) weeklyCounts[weeksBack] += 1;
  }
  const thisWeek = rows.filter((row) => week.includes(row.day));

  // Days without completions stay in the chart with a total of 0, so it has an entry for each day
  // of the week.
  const chart = week.map((day) => {
    const ofDay = thisWeek.filter((row) => row.day === day);
    return {
      date: day,
      label: weekdayLabel(day, language),
      total: ofDay.length,
      is_today: day === today,
      by_kid: kids.map((kid) => ({
        kid_id: kid.id,
        count: ofDay.filter((row) => row.kid_id === kid.id).length,
      })),
    };
  });

  const tally = new Map<
    string,
    { task_id: string | null; task_name: string; task_emoji: string; count: number }
  >();
  for (const row of thisWeek) {
    // Completions without a task id are grouped by the name and emoji they recorded: two such rows
    // for "Dishes" with the same emoji share one entry, and a different emoji starts another.
    const key = row.task_id ?? `removed:${row.task_name}:${row.task_emoji}`;
    // The first row met for a key supplies the name and emoji shown; later rows only raise the
    // count.
    const entry = tally.get(key) ?? {
      task_id: row.task_id,
      task_name: row.task_name,
      task_emoji: row.task_emoji,
      count: 0,
    };
    entry.count += 1;
    tally.set(key, entry);
  }

  // The trend receives the weekly counts newest first. Top tasks are ranked by count, with equal
  // counts settled by name, and cut to five.
  return {
    has_data: thisWeek.length > 0,
    trend: trendOf(weeklyCounts),
    total_tasks: thisWeek.length,
    total_points: thisWeek.reduce((sum, row) => sum + row.points, 0),
    max_chart_value: Math.max(0, ...chart.map((day) => day.total)),
    chart,
    kid_summaries: kids.map((kid, index) => {
      // The streak reads 0 while the household has streaks turned off, whatever was computed for
      // the kid.
      const ofKid = thisWeek.filter((row) => row.kid_id === kid.id);
      return {
        kid_id: kid.id,
        kid_name: kid.name,
        kid_avatar: kid.avatar_emoji,
        current_streak: isStreakOn ? streaks[index]!.streak : 0,
        tasks_completed: ofKid.length,
        tasks_to_do: timesToDo(offers, kid.id, week),
        points_earned: ofKid.reduce((sum, row) => sum + row.points, 0),
      };
    }),
    top_tasks: [...tally.values()]
      .sort((a, b) => b.count - a.count || a.task_name.localeCompare(b.task_name))
      .slice(0, 5),
  };
}
