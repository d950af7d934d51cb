/*
 * Fills a running service with bench data through its HTTP API. Registering a parent yields the
 * token that the later requests need, and the household's ids are then read back with it. Further
 * tasks and completions build on that token and those ids, sent a few at a time through
 * `inBatches`.
 */
import { randomBytes } from 'node:crypto';

import { inBatches, type Api } from './api-client';

export type SeededKid = { id: string; public_token: string; name: string };
export type SeededHousehold = {
  email: string;
  /** Held in memory only, for the browser's sign-in form. */
  password: string;
  token: string;
  kids: SeededKid[];
  taskIds: string[];
};

type AuthResult = { token: string };
type KidsAnswer = { kids: SeededKid[] };
type TasksAnswer = { tasks: { id: string }[] };

const KID_NAMES = ['Lina', 'Adam', 'Yasmine', 'Sami', 'Nour'];
const KID_EMOJIS = ['🦊', '🐼', '🦁', '🐸', '🐙'];

/**
 * Together with the process id it keeps e-mail addresses distinct, within one run and between
 * processes running side by side.
 */
let householdCount = 0;

/** A parent registered and onboarded through the API, with kids, starter tasks and one reward. */
export async function seedHousehold(
  api: Api,
  options: { kidCount: number; starterTaskIndexes: number[] },
): Promise<SeededHousehold> {
  householdCount += 1;
  const email = `bench-${process.pid}-${householdCount}@example.test`;
  // Twelve random bytes become 16 URL-safe characters.
  const password = randomBytes(12).toString('base64url');
  const { token } = await api.request<AuthResult>('POST', '/auth/register', {
    name: `Parent ${householdCount}`,
    email,
    password,
  });
  // Names and emojis wrap around, so a sixth kid (index 5) is called Lina again.
  await api.request(
    'POST',
    '/onboarding/complete',
    {
      household_name: `Famille ${householdCount}`,
      kids: Array.from({ length: options.kidCount }, (_, index) => ({
        name: KID_NAMES[index % KID_NAMES.length],
        avatar_emoji: KID_EMOJIS[index % KID_EMOJIS.length],
        age_group: '5-8',
      })),
      selected_task_indexes: options.starterTaskIndexes,
    },
    token,
  );
  await api.request('POST', '/rewards/quick-start/0', undefined, token);
  // The onboarding answer is ignored; kids and task ids come from a fresh read.
  return { email, password, token, ...(await readHousehold(api, token)) };
}

export async function readHousehold(
  api: Api,
  token: string,
): Promise<{ kids: SeededKid[]; taskIds: string[] }> {
  // Neither request depends on the other, so they run side by side.
  const [kids, tasks] = await Promise.all([
    api.request<KidsAnswer>('GET', '/kids', undefined, token),
    api.request<TasksAnswer>('GET', '/tasks', undefined, token),
  ]);
  return { kids: kids.kids, taskIds: tasks.tasks.map((task) => task.id) };
}

/** Adds `count` tasks offered to every kid (the long-list households need hundreds). */
export async function addTasks(api: Api, token: string, count: number): Promise<void> {
  // At most eight requests are open at once. Points cycle from 1 to 9, so the tenth task (index 9)
  // is worth 1 again.
  await inBatches(
    Array.from({ length: count }, (_, index) => index),
    8,
    (index) =>
      api.request(
        'POST',
        '/tasks',
        { name: `Tâche ${index + 1}`, emoji: '⭐', points: 1 + (index % 9) },
        token,
      ),
  );
}

/** Logs each task once for the kid, today. */
export async function completeTasks(
  api: Api,
  token: string,
  kidId: string,
  taskIds: string[],
): Promise<void> {
  // The first failed request rejects the call, though completions already logged stay.
  await inBatches(taskIds, 8, (taskId) =>
    api.request('POST', '/completions', { kid_id: kidId, task_id: taskId }, token),
  );
}
