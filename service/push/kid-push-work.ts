/*
 * Writes and sends the notifications a kid's device gets: a task approved or declined, the daily
 * reminder, and tasks due soon. kidPushWork returns a work kind with its handler for the queue. On
 * each run the handler reads the subscription again, so a deleted row, a renewed link or a
 * reminder turned off after queueing stops the send. The wording comes from tables keyed by the
 * row's language, and sendPush delivers it; a subscription reported gone is deleted.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { hashToken } from '../domain/tokens';
import { KID_PUSH_WORK, type KidPushWork } from '../domain/kid-notifications';
import type { Language } from '../domain/messages';
import type { WorkHandler } from '../domain/work-queue';
import { pushStatus, sendPush, type PushSender } from './send-push';

type Texts = { title: string; body: (task: string, points: number) => string };

/**
 * What is left are the kinds with an entry in TEXTS, approved and declined. A new kind added to
 * KidPushWork lands here too, and does not compile until it has its texts.
 */
type Decision = Exclude<KidPushWork, { kind: 'reminder' | 'due_soon' }>;

const POINTS: Record<Language, (points: number) => string> = {
  fr: (points) => (points === 1 ? '1 point' : `${points} points`),
  ar: (points) => {
    // Arabic takes its noun form from the number: 1 and 2 have wordings of their own without a
    // digit, 3 to 10 select "few" and the plural noun, while 11 selects "many" and takes the
    // singular noun of the last branch.
    const form = new Intl.PluralRules('ar').select(points);
    if (form === 'one') return 'نقطة واحدة';
    if (form === 'two') return 'نقطتان';
    return form === 'few' ? `${points} نقاط` : `${points} نقطة`;
  },
};

const TEXTS: Record<Language, Record<Decision['kind'], Texts>> = {
  fr: {
    approved: {
      title: 'Bravo ! ✅',
      body: (task, points) => `« ${task} » est validée : +${POINTS.fr(points)} !`,
    },
    declined: { title: 'Pas encore validée', body: (task) => `« ${task} » n’est pas encore validée.` },
  },
  ar: {
    approved: {
      title: 'أحسنت! ✅',
      body: (task, points) => `تمّ قبول «\u2068${task}\u2069»: +${POINTS.ar(points)}!`,
    },
    declined: { title: 'لم تُقبل بعد', body: (task) => `«\u2068${task}\u2069» لم تُقبل بعد.` },
  },
};

/** The daily reminder: its words, and how many of the day's tasks are left. */
const REMINDERS: Record<Language, { title: string; body: (tasks: number) => string }> = {
  fr: {
    title: "Tes tâches du jour t'attendent 🌟",
    body: (tasks) =>
      tasks === 1 ? 'Encore une tâche à faire aujourd’hui.' : `Encore ${tasks} tâches à faire aujourd’hui.`,
  },
  ar: {
    title: 'مهامّ اليوم في انتظارك 🌟',
    body: (tasks) => {
      const form = new Intl.PluralRules('ar').select(tasks);
      if (form === 'one') return 'بقيت مهمة واحدة لليوم.';
      if (form === 'two') return 'بقيت مهمتان لليوم.';
      return form === 'few' ? `بقيت ${tasks} مهام لليوم.` : `بقيت ${tasks} مهمة لليوم.`;
    },
  },
};

type DueTask = { name: string; emoji: string };

/** A due time as each language writes it: "20h", "19h30"; "20:00". */
const CLOCK: Record<Language, (time: string) => string> = {
  fr: (time) => {
    // Expects HH:MM. "08:00" gives hours 8 and minutes "00", written 8h; "19:30" gives 19h30.
    // Minutes stay a string so that 19:05 keeps its zero.
    const [hours, minutes] = [Number(time.slice(0, 2)), time.slice(3, 5)];
    return minutes === '00' ? `${hours}h` : `${hours}h${minutes}`;
  },
  ar: (time) => `${Number(time.slice(0, 2))}:${time.slice(3, 5)}`,
};

const named = (task: DueTask) => (task.emoji ? `${task.emoji} ${task.name}` : task.name);
// Names go inside the Arabic sentence as isolated runs, so a Latin name keeps its order.
const isolated = (task: DueTask) => `\u2068${named(task)}\u2069`;

/** Shortly before a due time: which tasks, by when; several due together are counted. */
const DUE_SOON: Record<Language, { title: string; body: (tasks: DueTask[], time: string) => string }> = {
  fr: {
    title: "C'est bientôt l'heure",
    body: (tasks, time) => {
      const by = `avant ${CLOCK.fr(time)}`;
      if (tasks.length === 1) return `${named(tasks[0])} ${by}`;
      return `${tasks.length} tâches ${by} : ${tasks.map(named).join(', ')}`;
    },
  },
  ar: {
    title: 'اقترب الوقت',
    body: (tasks, time) => {
      const by = `قبل ${CLOCK.ar(time)}`;
      if (tasks.length === 1) return `${isolated(tasks[0])} ${by}`;
      // A single task has already returned, so the counts left start at two: 2 reads as a word, 4
      // as a digit with the plural noun, 12 as a digit with the singular.
      const form = new Intl.PluralRules('ar').select(tasks.length);
      const count =
        form === 'two' ? 'مهمتان' : form === 'few' ? `${tasks.length} مهام` : `${tasks.length} مهمة`;
      return `${count} ${by}: ${tasks.map(isolated).join('، ')}`;
    },
  },
};

/** A tap opens the kid space the device subscribed from; the service worker keeps that address. */
const KID_SPACE = 'kid-space';

/** The queue's handler of kid notifications: sent only while the link it was made from lasts. */
export function kidPushWork(
  deps: PushSender & { db: Kysely<Database> },
): [kind: string, handler: WorkHandler] {
  const { db } = deps;
  const forget = (id: string) => db.deleteFrom('kid_push_subscriptions').where('id', '=', id).execute();
  const handler: WorkHandler = {
    run: async (payload) => {
      const work = payload as KidPushWork;
      // The inner join gives no row when either the subscription or its kid is gone, and the work
      // then ends quietly without a send.
      const row = await db
        .selectFrom('kid_push_subscriptions as s')
        .innerJoin('kids', 'kids.id', 's.kid_id')
        .select([
          's.kid_id',
          's.endpoint',
          's.p256dh',
          's.auth',
          's.language',
          's.link_hash',
          's.daily_reminder',
        ])
        .select('kids.public_token')
        .where('s.id', '=', work.subscription_id)
        .executeTakeFirst();
      if (!row) return;
      // A renewed link ends what was subscribed through the old one.
      if (hashToken(row.public_token) !== row.link_hash) return void (await forget(work.subscription_id));
      let message;
      // Both reminder kinds obey daily_reminder, while a decision is sent whatever that setting
      // says.
      if (work.kind === 'reminder') {
        // The device turned the reminder off since it was queued.
        if (row.daily_reminder !== 1) return;
        const text = REMINDERS[row.language];
        const body = text.body(work.tasks);
        message = { title: text.title, body, tag: `kid_reminder:${work.subscription_id}`, count: work.tasks };
      } else if (work.kind === 'due_soon') {
        if (row.daily_reminder !== 1) return;
        const text = DUE_SOON[row.language];
        const body = text.body(work.due_tasks, work.due_time);
        // The tag is built from the kid's id here, where the other branches use the
        // subscription's.
        message = { title: text.title, body, tag: `kid_due:${row.kid_id}`, count: work.due_tasks.length };
      } else {
        const text = TEXTS[row.language][work.kind];
        const body = text.body(work.task, work.points);
        message = { title: text.title, body, tag: `kid_decision:${work.subscription_id}`, count: 1 };
      }
      // An error thrown by sendPush is not caught here: it leaves run, so the queue can see the
      // failure. Only the "gone" result removes the subscription; after an error the row stays for
      // another attempt.
      const sent = await sendPush(deps, row, { ...message, url: KID_SPACE });
      if (sent === 'gone') await forget(work.subscription_id);
    },
    // Logs the attempt and the status but leaves out the payload, which can hold task names. It
    // changes no data, and isFinal only selects the wording.
    failed: async (_payload, error, attempt) => {
      deps.log.warn(
        { attempt: attempt.attempt, status: pushStatus(error), final: attempt.isFinal },
        attempt.isFinal
          ? 'kid notification not delivered, given up'
          : 'kid notification not delivered, will retry',
      );
    },
  };
  return [KID_PUSH_WORK, handler];
}
