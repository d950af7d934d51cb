/*
 * Drives the kid's page and the parents' dashboards side by side against one service, to check
 * that a kid's request is answered once and its points counted once. Families are seeded through
 * the API, the steps under test are taken in the browser, and results are read both on screen and
 * back from the API. Each test seeds its own family, so balances can be compared exactly. The
 * speaker test replaces the browser's speech engine with one that records what it is given.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';

import type { Kid, Reward } from '../src/api/records';

import { apiAs, createParentViaApi, kidsOf, tasksOf, uniqueEmail, type SeededParent } from './support/api';
import { openApp, shot, type Language } from './support/app';
import { signInThroughUi, visit } from './support/ui';

/** A family with one kid, three starter tasks and no doubler, so points are exactly the tasks' own. */
async function seedFamily(lang: Language = 'fr') {
  // The single kid and the three task indexes are what callers rely on when they take the first
  // kid or destructure the tasks.
  const parent = await createParentViaApi({
    household: {
      name: lang === 'ar' ? 'عائلة حداد' : 'Famille Haddad',
      kids: [{ name: 'Lina', avatar_emoji: '🦊' }],
      selected_task_indexes: [0, 1, 2],
    },
  });
  // Done before any task is logged, so no completion can be doubled and a plain sum of task points
  // equals the balance.
  await parent.api.patch('/household', { bonus_chore_enabled: false });
  const [kid] = await kidsOf(parent.api);
  const tasks = await tasksOf(parent.api);
  return { parent, kid, tasks };
}

/**
 * Reads the balance from the service rather than the screen, to confirm that both agree. The id
 * must belong to this parent's family; an unknown one throws.
 */
async function balanceOf(parent: SeededParent, kidId: Kid['id']): Promise<number> {
  const kids = await kidsOf(parent.api);
  return kids.find((kid) => kid.id === kidId)!.points_balance;
}

/**
 * Signs in through the interface and returns once the dashboard is up, with the page errors
 * collected so far still reachable on the result.
 */
async function openDashboard(parent: SeededParent, lang: Language = 'fr') {
  const opened = await openApp({ lang });
  await signInThroughUi(opened.page, parent);
  await opened.page.getByTestId('dashboard-screen').waitFor();
  return opened;
}

/**
 * Opens the app at the root first so that prepare can act on the context before the kid's page
 * loads. An init script reaches only documents loaded after it is added, so running prepare after
 * the visit would leave the kid's page with the real speech engine.
 */
async function openKidSpace(
  kid: Kid,
  lang: Language = 'fr',
  prepare?: (context: BrowserContext) => Promise<void>,
) {
  const opened = await openApp({ lang, path: '/' });
  await prepare?.(opened.context);
  await visit(opened.page, `/${kid.public_token}`);
  await opened.page.getByTestId('kid-balance').waitFor();
  return opened;
}

/**
 * Gives the text as displayed, so callers compare it with String(points) and not with a number.
 */
const balanceShown = (page: Page) => page.getByTestId('kid-balance').textContent();

describe.each<Language>(['fr', 'ar'])('a kid reports tasks and a parent answers, in %s', (lang) => {
  it('approves one, declines the other with a reason, and the kid sees the points and the reason', async () => {
    const { parent, kid, tasks } = await seedFamily(lang);
    // Only the first two of the three starter tasks are reported; the third stays untouched.
    const [bed, teeth] = tasks;
    const kidPhone = await openKidSpace(kid, lang);
    const { page } = kidPhone;

    // One report at a time, each seen as waiting before the next tap, so both are stored before
    // the parent's screen opens.
    for (const task of [bed, teeth]) {
      await page.getByTestId(`kid-task-report-${task.id}`).click();
      await page.getByTestId(`kid-task-pending-${task.id}`).waitFor();
    }
    await shot(page, `kid-requests-waiting-${lang}`);
    // A second tap on a waiting task has no button to tap: the report is there once.
    expect((await parent.api.get<{ task_requests: unknown[] }>('/requests')).task_requests).toHaveLength(2);

    const parentPhone = await openDashboard(parent, lang);
    const dashboard = parentPhone.page;
    await dashboard.getByTestId('pending-requests').waitFor();
    await shot(dashboard, `kid-requests-dashboard-${lang}`);
    const requests = (await parent.api.get<{ task_requests: { id: string; task_id: string }[] }>('/requests'))
      .task_requests;
    // Matched by task, so the test doesn't depend on the order in which the service lists
    // requests.
    const bedRequest = requests.find((request) => request.task_id === bed.id)!;
    const teethRequest = requests.find((request) => request.task_id === teeth.id)!;

    await dashboard.getByTestId(`request-approve-${bedRequest.id}`).click();
    await dashboard.getByTestId('requests-success').waitFor();
    // Waits for the answered card to leave before working on the other one.
    await dashboard.getByTestId(`request-${bedRequest.id}`).waitFor({ state: 'detached' });

    // Typed on the parent's side and looked for on the kid's, so it also shows that the text
    // crosses unchanged, in Arabic too.
    const reason = lang === 'ar' ? 'الأسنان لم تُنظَّف بعد' : 'Les dents ne sont pas encore brossées';
    await dashboard.getByTestId(`request-decline-${teethRequest.id}`).click();
    await dashboard.getByTestId('decline-reason').fill(reason);
    await shot(dashboard, `kid-requests-decline-${lang}`);
    await dashboard.getByTestId('decline-dialog-confirm').click();
    await dashboard.getByTestId(`request-${teethRequest.id}`).waitFor({ state: 'detached' });

    // Loads the kid's page afresh, so what follows reflects the service's answers and not the
    // state left by the taps.
    await page.reload();
    await page.getByTestId(`kid-task-done-${bed.id}`).waitFor();
    // Only the approved task counts: were bed worth 3 and teeth 2, the balance would read 3, not
    // 5.
    expect(await balanceShown(page)).toBe(String(bed.points));
    const declined = page.getByTestId(`kid-task-declined-${teeth.id}`);
    expect(await declined.textContent()).toContain(reason);
    // Declined, the task can be reported again.
    await page.getByTestId(`kid-task-report-${teeth.id}`).waitFor();
    await shot(page, `kid-requests-answered-${lang}`);
    // Pictures of the narrow and wide layouts only. The pages stay as they are, so the checks
    // below are unaffected.
    for (const width of [320, 1024]) {
      await page.setViewportSize({ width, height: 900 });
      await dashboard.setViewportSize({ width, height: 900 });
      await shot(page, `kid-requests-answered-${lang}-${width}`);
      await shot(dashboard, `kid-requests-dashboard-${lang}-${width}`);
    }
    expect(await balanceOf(parent, kid.id)).toBe(bed.points);
    expect(kidPhone.errors).toEqual([]);
    expect(parentPhone.errors).toEqual([]);
  });
});

describe('a reward that needs a parent’s yes', () => {
  it('is asked for from the link, approved on the dashboard, and spends once', async () => {
    const { parent, kid, tasks } = await seedFamily();
    for (const task of tasks) await parent.api.post('/completions', { kid_id: kid.id, task_id: task.id });
    // The sum can be trusted as the balance only because seedFamily turned the doubler off. It
    // must reach the reward's cost of 5 for the claim to be within reach.
    const earned = tasks.reduce((sum, task) => sum + task.points, 0);
    const { reward } = await parent.api.post<{ reward: Reward }>('/rewards', {
      name: 'Glace',
      emoji: '🍦',
      point_cost: 5,
      needs_approval: true,
    });
    const { page } = await openKidSpace(kid);

    await page.getByTestId(`kid-claim-${reward.id}`).click();
    // The price must be shown before the kid confirms.
    await page.getByTestId('kid-claim-confirm').getByText('5 points', { exact: false }).waitFor();
    await shot(page, 'kid-reward-confirm-fr');
    await page.getByTestId('kid-claim-confirm-confirm').click();
    await page.getByTestId(`kid-reward-pending-${reward.id}`).waitFor();
    // Asking costs nothing yet: the full amount is still there while the request waits for a
    // parent.
    expect(await balanceShown(page)).toBe(String(earned));

    const { page: dashboard } = await openDashboard(parent);
    // The dashboard's buttons carry the request's id, which the kid's page doesn't give, so it is
    // read from the API.
    const { reward_requests } = await parent.api.get<{ reward_requests: { id: string }[] }>('/requests');
    expect(reward_requests).toHaveLength(1);
    await dashboard.getByTestId(`reward-request-approve-${reward_requests[0].id}`).click();
    await dashboard.getByTestId(`reward-request-${reward_requests[0].id}`).waitFor({ state: 'detached' });
    // Read only once the approved card is gone, because the approval is what turns the request
    // into a reward owed.
    const { owed_rewards } = await parent.api.get<{ owed_rewards: { id: string }[] }>('/requests');
    await dashboard.getByTestId(`owed-given-${owed_rewards[0].id}`).click();
    await dashboard.getByTestId(`owed-${owed_rewards[0].id}`).waitFor({ state: 'detached' });

    await page.reload();
    await page.getByTestId('kid-balance').waitFor();
    // The cost is taken once over the whole path. With 9 points earned, the balance ends at 4, and
    // marking the reward as given takes nothing more.
    expect(await balanceShown(page)).toBe(String(earned - 5));
    expect(await balanceOf(parent, kid.id)).toBe(earned - 5);
    // Called without signing in: the kid's public token in the path is enough to read the history.
    const history = await apiAs().get<{ history: { type: string }[] }>(`/kid/${kid.public_token}/history`);
    // Leaving out the completions must leave one entry, so neither the approval nor the handing
    // over was recorded as a second spend.
    expect(history.history.filter((entry) => entry.type !== 'completion')).toHaveLength(1);
  });
});

describe('two parents', () => {
  it('approving the same request at once credit it once', async () => {
    const { parent, kid, tasks } = await seedFamily();
    // The invitation is sent to this address before the account exists; the second parent then
    // registers with the same address and accepts it, which puts both in one household.
    const coParentEmail = uniqueEmail('co');
    const { invite } = await parent.api.post<{ invite: { id: string } }>('/invites', {
      email: coParentEmail,
    });
    const coParent = await createParentViaApi({ name: 'Karim', email: coParentEmail });
    await coParent.api.post(`/invites/${invite.id}/accept`);
    // Reported through the kid's own route, without a parent's token, as the kid's page would.
    await apiAs().post(`/kid/${kid.public_token}/requests`, { task_id: tasks[0].id });
    const [request] = (await parent.api.get<{ task_requests: { id: string }[] }>('/requests')).task_requests;

    // Both dashboards are open before either parent answers, so the same card is on both screens.
    const screens = await Promise.all([openDashboard(parent), openDashboard(coParent)]);
    // Each approval is held on its way out until both are sent, then both go together: neither
    // screen can hear the other's answer (and lose its card) before its own tap.
    const held = heldTogether(screens.length);
    // Promise.all keeps the order of screens, so statuses[index] is the answer that screens[index]
    // received.
    const statuses = await Promise.all(
      screens.map(async ({ page }) => {
        // In place before the tap, or the request would leave without being held.
        await page.route(`**/requests/${request.id}/approve`, held);
        // Listening starts before the click, so a quick answer can't be missed. It is awaited only
        // after the tap, since it can't arrive until the other screen has tapped too.
        const answered = page.waitForResponse((response) =>
          response.url().endsWith(`/requests/${request.id}/approve`),
        );
        await page.getByTestId(`request-approve-${request.id}`).click();
        return answered;
      }),
    ).then((responses) => responses.map((response) => response.status()));
    // One approval wins with 200 and the other is refused with 409, whichever parent that is; the
    // test doesn't assume who comes first.
    expect(statuses.filter((status) => status === 200)).toHaveLength(1);
    expect(statuses.filter((status) => status === 409)).toHaveLength(1);

    const points = String(tasks[0].points);
    await Promise.all(
      screens.map(async ({ page }, index) => {
        if (statuses[index] === 200) {
          await page.getByTestId('requests-success').waitFor();
        } else {
          // The loser is told the request was already answered, or (the live stream being first)
          // simply sees its card go.
          await page.getByTestId(`request-${request.id}`).waitFor({ state: 'detached' });
          // The message is checked only if it is on screen, since a card removed by the live
          // stream may leave none.
          const told = page.getByTestId('requests-error');
          if (await told.isVisible()) expect(await told.textContent()).toContain('déjà reçu une réponse');
        }
        // Both screens end with the report answered and the points on the kid's tile.
        await page.getByTestId(`request-${request.id}`).waitFor({ state: 'detached' });
        await page.getByTestId(`dashboard-kid-${kid.id}`).getByText(points, { exact: true }).waitFor();
      }),
    );
    // The screens could both look right while the service had credited twice, so the balance and
    // the list of completions are checked there as well.
    expect(await balanceOf(parent, kid.id)).toBe(tasks[0].points);
    const { activities } = await parent.api.get<{ activities: { type: string }[] }>('/completions');
    expect(activities.filter((entry) => entry.type === 'completion')).toHaveLength(1);
  });
});

/** A route handler that holds each request until `count` of them are waiting, then lets them all go. */
function heldTogether(count: number) {
  // Shared by every call of the returned handler. With a count of 2, the first request is stored
  // and left unanswered; the second brings the length to 2 and both continue. The count must match
  // the number of requests expected, because fewer would wait without end.
  const waiting: Route[] = [];
  return async (route: Route) => {
    waiting.push(route);
    if (waiting.length === count) await Promise.all(waiting.map((held) => held.continue()));
  };
}

/**
 * One recorded utterance. The voice is the URI of the one chosen, or null if the page set none.
 */
type Spoken = { text: string; lang: string; voice: string | null };

/**
 * A speech engine in the page that records what it is asked to say, with the given voices. Given as
 * plain text: a function would be sent as jest compiled it, calling helpers the page does not have.
 */
async function stubSpeech(context: BrowserContext, voices: { voiceURI: string; lang: string }[]) {
  // Runs before the page's own scripts in each new document, so the app finds this engine from the
  // start and the record begins empty after a load. The voices are written into the script as
  // JSON, as it can't see this function's variables. defineProperty is needed because a plain
  // assignment doesn't replace the browser's read-only speechSynthesis. The end of each utterance
  // is signalled from a timer, after speak has returned, so a reader that waits for one sentence
  // before starting the next can go on.
  await context.addInitScript(`
    (() => {
      const spoken = [];
      window.spoken = spoken;
      const list = ${JSON.stringify(voices)}.map((voice) =>
        Object.assign({}, voice, { name: voice.voiceURI, default: false, localService: true }));
      function Utterance(text) {
        this.text = text || '';
        this.lang = '';
        this.voice = null;
        this.onend = null;
      }
      Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
      Object.defineProperty(window, 'speechSynthesis', {
        configurable: true,
        value: {
          speaking: false,
          pending: false,
          paused: false,
          onvoiceschanged: null,
          getVoices: () => list,
          speak: (utterance) => {
            spoken.push({ text: utterance.text, lang: utterance.lang, voice: utterance.voice ? utterance.voice.voiceURI : null });
            setTimeout(() => utterance.onend && utterance.onend({}), 0);
          },
          cancel: () => undefined,
          pause: () => undefined,
          resume: () => undefined,
          addEventListener: () => undefined,
          removeEventListener: () => undefined,
        },
      });
    })();
  `);
}

/**
 * Returns a copy made when it is called, so emptying the page's record later doesn't change a list
 * already read.
 */
const spokenIn = (page: Page) => page.evaluate(() => (window as unknown as { spoken: Spoken[] }).spoken);

describe('the speaker', () => {
  it('reads points, streak, tasks and rewards in the page’s language, and hides without a voice', async () => {
    const { parent, kid, tasks } = await seedFamily();
    // Logging one task today gives the streak of one day and makes the first task read as done,
    // while the other two still read their points.
    await parent.api.post('/completions', { kid_id: kid.id, task_id: tasks[0].id });
    await parent.api.post('/rewards', { name: 'Glace', emoji: '🍦', point_cost: 50 });
    const { page } = await openKidSpace(kid, 'fr', (context) =>
      stubSpeech(context, [
        { voiceURI: 'voice-fr', lang: 'fr-FR' },
        { voiceURI: 'voice-ar', lang: 'ar-SA' },
      ]),
    );

    await page.getByTestId('kid-speaker').click();
    await page.waitForFunction(() => (window as unknown as { spoken: unknown[] }).spoken.length >= 5);
    const french = await spokenIn(page);
    // Compares the whole list in order, so a missing, repeated or misplaced sentence fails.
    expect(french.map((entry) => entry.text)).toEqual([
      `Tu as ${tasks[0].points} points.`,
      // French sets a no-break space before « : » and « ! ».
      'Ta série\u00a0: 1 jour de suite.',
      'Tes tâches du jour.',
      `${tasks[0].name}\u00a0: validée, bravo\u00a0!`,
      ...tasks.slice(1).map((task) => `${task.name}\u00a0: ${task.points} points à gagner.`),
      'Tes récompenses.',
      'Glace\u00a0: 50 points.',
    ]);
    // The set folds identical pairs together, so a single pair left means that every sentence used
    // the French language and the French voice.
    expect(new Set(french.map((entry) => `${entry.lang} ${entry.voice}`))).toEqual(
      new Set(['fr-FR voice-fr']),
    );
    await shot(page, 'kid-speaker-fr');

    await page.getByTestId('kid-language-toggle').click();
    await page.getByText('مهامي اليوم', { exact: false }).waitFor();
    // Empties the array in place, because the stub keeps pushing to that same one; a new array on
    // window would stay empty. Done before the tap, so the list read next holds Arabic sentences
    // only.
    await page.evaluate(() => ((window as unknown as { spoken: unknown[] }).spoken.length = 0));
    await page.getByTestId('kid-speaker').click();
    await page.waitForFunction(() => (window as unknown as { spoken: unknown[] }).spoken.length >= 5);
    const arabic = await spokenIn(page);
    // The first starter task is worth 3: "3 نقاط", the plural of three to ten.
    expect(arabic[0].text).toBe('لديك 3 نقاط.');
    // The reward keeps the name the parent typed, while the words around it follow the page's
    // language.
    expect(arabic.at(-1)?.text).toBe('Glace: الثمن 50 نقطة.');
    expect(new Set(arabic.map((entry) => `${entry.lang} ${entry.voice}`))).toEqual(
      new Set(['ar-SA voice-ar']),
    );

    // A device with a French voice only: no speaker in Arabic.
    const frenchOnly = await openKidSpace(kid, 'ar', (context) =>
      stubSpeech(context, [{ voiceURI: 'voice-fr', lang: 'fr-FR' }]),
    );
    // Counting doesn't wait for anything, so the tasks must be on screen first; otherwise zero
    // could just mean that the page hadn't been drawn yet.
    await frenchOnly.page.getByTestId('kid-tasks').waitFor();
    expect(await frenchOnly.page.getByTestId('kid-speaker').count()).toBe(0);
    // Switching to French brings the speaker back on the same device, which shows that it depends
    // on a voice for the current language and not on the device alone.
    await frenchOnly.page.getByTestId('kid-language-toggle').click();
    await frenchOnly.page.getByTestId('kid-speaker').waitFor();
  });
});
