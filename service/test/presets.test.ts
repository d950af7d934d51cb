/*
 * Checks that ready-made tasks and rewards come out in the language the request asks for, with
 * French when it asks for none, and that their other values match the preset tables. A helper
 * registers a parent and completes onboarding with three starter tasks; the tests then read those
 * tasks back and create quick-start rewards under the same language header. One service and its
 * database serve all the tests, so the counter gives each parent an e-mail of its own.
 */
import { QUICK_START_REWARDS, STARTER_TASKS } from '../domain/presets';
import { startTestService, type TestService } from './support/harness';

let service: TestService;
let counter = 0;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(() => service.close());

/** A parent who sets up a household from a phone in `language` (no header: the service's default). */
async function onboardedParent(language?: string) {
  counter += 1;
  const headers: Record<string, string> = language ? { 'Accept-Language': language } : {};
  const registered = await service.call('POST', '/auth/register', {
    headers,
    body: { name: 'Parent', email: `presets${counter}@example.com`, password: 'secret-password' },
  });
  const token: string = registered.body.token;
  // The indexes are positions in STARTER_TASKS; the points check below uses the same three, in the
  // same order.
  const onboarded = await service.call('POST', '/onboarding/complete', {
    token,
    headers,
    body: { household_name: 'Famille', kids: [], selected_task_indexes: [0, 7, 14] },
  });
  // A failed set-up stops here instead of showing up later as a puzzling list of names.
  expect(onboarded.status).toBe(200);
  return { token, headers };
}

describe('presets in the language of the request', () => {
  // A regional tag with a quality list, `ar-TN,ar;q=0.9`, must give the same names as plain `ar`.
  it.each([
    ['ar', ['تنظيف الأسنان', 'القراءة 20 دقيقة', 'مراجعة الدروس'], ['سهرة سينما', 'آيس كريم']],
    ['ar-TN,ar;q=0.9', ['تنظيف الأسنان', 'القراءة 20 دقيقة', 'مراجعة الدروس'], ['سهرة سينما', 'آيس كريم']],
    ['fr', ['Se brosser les dents', 'Lire 20 minutes', 'Réviser les leçons'], ['Soirée cinéma', 'Glace']],
    [
      undefined,
      ['Se brosser les dents', 'Lire 20 minutes', 'Réviser les leçons'],
      ['Soirée cinéma', 'Glace'],
    ],
  ])('from %p: starter tasks %j and quick starts %j', async (language, taskNames, rewardNames) => {
    const { token, headers } = await onboardedParent(language);
    // No language is passed with this read, so the Arabic rows rely on what the earlier requests
    // settled.
    const tasks = (await service.call('GET', '/tasks', { token })).body.tasks;
    expect(tasks.map((task: { name: string }) => task.name)).toEqual(taskNames);
    // Emojis and points are the same in every language.
    expect(tasks.map((task: { points: number }) => task.points)).toEqual(
      [0, 7, 14].map((i) => STARTER_TASKS[i].points),
    );

    for (const index of [0, 1]) {
      // The index in the path selects the preset, so `rewardNames` must follow the order of
      // QUICK_START_REWARDS.
      const created = await service.call('POST', `/rewards/quick-start/${index}`, { token, headers });
      expect(created.status).toBe(201);
      expect(created.body.reward).toMatchObject({
        name: rewardNames[index],
        emoji: QUICK_START_REWARDS[index].emoji,
        point_cost: QUICK_START_REWARDS[index].point_cost,
      });
    }
  });

  it.each([
    ['ar', 'تنظيف الأسنان'],
    ['fr', 'Se brosser les dents'],
  ])('the starter list answers in %s', async (language, firstName) => {
    // Called without a token: the list is available before anyone has signed in.
    const answer = await service.call('GET', '/onboarding/starter-tasks', {
      headers: { 'Accept-Language': language },
    });
    expect(answer.body.tasks).toHaveLength(STARTER_TASKS.length);
    expect(answer.body.tasks[0]).toEqual({ index: 0, name: firstName, emoji: '🪥', points: 3 });
  });
});
