/**
 * The app's own service catalogue (`@/api/endpoints`), with its list unwrapping, against a real
 * running service: every operation a screen uses, in the order a family meets them.
 */
import type { AddressInfo } from 'node:net';

import { createFamily, startTestService, type TestService } from './support/harness';

/**
 * Type-only imports: they vanish when compiled, so they do not load the client before its address
 * is set.
 */
type Endpoints = typeof import('@/api/endpoints');
type Client = typeof import('@/api/client');

let service: TestService;
let api: Endpoints;
let client: Client;
let storage: typeof import('@/platform/secure-storage').secureStorage;

/**
 * Chooses who the next calls act as: the client sends whatever token is stored, so storing another
 * one switches user without signing out.
 */
const signIn = (token: string) => storage.setItem('auth_token', token);

/** The failure a call ends with, for its status and the text the app would show. */
async function failureOf(pending: Promise<unknown>) {
  try {
    await pending;
  } catch (failure) {
    return { status: client.failureStatus(failure), message: client.failureMessage(failure) };
  }
  // Reached only when the call succeeds. It stands outside the `try`, since inside it the `catch`
  // would turn this error into an ordinary failure result.
  throw new Error('expected the call to fail');
}

beforeAll(async () => {
  service = await startTestService();
  // Port 0 lets the system pick a free port, so the real number is known only from `address()`
  // after listening; the client needs it in its base address.
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = service.app.server.address() as AddressInfo;
  process.env.EXPO_PUBLIC_API_URL = `http://127.0.0.1:${port}/api/v1`;
  // Imported only now: the client reads its address when it is first loaded.
  api = jest.requireActual<Endpoints>('@/api/endpoints');
  client = jest.requireActual<Client>('@/api/client');
  storage =
    jest.requireActual<typeof import('@/platform/secure-storage')>('@/platform/secure-storage').secureStorage;
});

afterAll(() => service.close());

/** The first page of a day's entries, as the dashboard asks it. */
const entriesOf = async (kidId?: string) => (await api.activityApi.page(kidId)).activities;

describe('accounts', () => {
  it('registers, reads the user, signs out, and signs in again', async () => {
    // The mixed case shows that the service keeps the address in lower case, the form used to sign
    // in again below.
    const email = `Nadia.${Date.now()}@Example.com`;
    const result = await api.authApi.register({ name: 'Nadia', email, password: 'un mot de passe' });
    expect(result.user).toMatchObject({ name: 'Nadia', email: email.toLowerCase(), has_household: false });
    await signIn(result.token);
    expect(await api.authApi.me()).toMatchObject({ has_household: false, onboarding_completed: false });

    await api.authApi.logout();
    const afterLogout = await failureOf(api.authApi.me());
    expect(afterLogout.status).toBe(401);
    expect(await storage.getItem('auth_token')).toBeNull();

    const again = await api.authApi.login({ email: email.toLowerCase(), password: 'un mot de passe' });
    await signIn(again.token);
    expect((await api.authApi.me()).email).toBe(email.toLowerCase());
  });

  it('refuses a wrong password and an unknown e-mail with the same 401 message', async () => {
    const family = await createFamily(service);
    const wrongPassword = await failureOf(
      api.authApi.login({ email: family.email, password: 'not-the-password' }),
    );
    const unknownEmail = await failureOf(
      api.authApi.login({ email: 'nobody@example.com', password: 'whatever1' }),
    );
    expect(wrongPassword).toEqual({ status: 401, message: 'Email ou mot de passe incorrect.' });
    // Status and message must match exactly, or the answer would tell which addresses have an
    // account.
    expect(unknownEmail).toEqual(wrongPassword);
  });

  it('accepts a reset request for known and unknown addresses alike, mailing only the known one', async () => {
    const family = await createFamily(service);
    // The service and its mail list are shared by the file, so only mails added after this count
    // belong to the test.
    const before = service.mails.length;
    await expect(api.authApi.forgotPassword({ email: family.email })).resolves.toBeUndefined();
    await expect(api.authApi.forgotPassword({ email: 'nobody@example.com' })).resolves.toBeUndefined();
    // The mail leaves through the work queue once the answer is out.
    await service.app.zanfo.background.idle();
    // Both waits come before the list is read; looked at earlier, it could still lack the mail and
    // the comparison would fail.
    await service.app.zanfo.work.idle();
    expect(service.mails.slice(before).map((mail) => mail.to)).toEqual([family.email]);
  });
});

describe('a household from onboarding to the kid space', () => {
  // One long walk in which later parts use what earlier ones left: ids, balances, the remaining
  // kids and tasks. Moving or removing a step changes the lists and totals expected further down.
  it('walks every screen operation', async () => {
    const registered = await api.authApi.register({
      name: 'Sami',
      email: `sami.${Date.now()}@example.com`,
      password: 'motdepasse',
    });
    await signIn(registered.token);

    // Onboarding wizard
    await api.onboardingApi.complete({
      household_name: 'Famille Ben Salah',
      kids: [
        { name: 'Lina', avatar_emoji: '🦊', age_group: '5-8' },
        { name: 'Adam', avatar_emoji: '🦁', age_group: '5-8' },
      ],
      selected_task_indexes: [0, 1, 4, 6, 8],
    });
    expect(await api.authApi.me()).toMatchObject({ has_household: true, onboarding_completed: true });

    // Household store and household tab
    const household = await api.householdApi.get();
    expect(household).toMatchObject({
      name: 'Famille Ben Salah',
      streak_enabled: true,
      bonus_chore_enabled: true,
    });
    expect(household.members).toEqual([expect.objectContaining({ display_name: 'Sami', role: 'owner' })]);
    // Switches the bonus off to see the change come back; the second update restores it, because
    // the doubler steps further down rely on the bonus being on.
    await api.householdApi.update({
      name: 'Famille Ben',
      display_name: 'Papa',
      streak_enabled: true,
      bonus_chore_enabled: false,
    });
    expect(await api.householdApi.get()).toMatchObject({ name: 'Famille Ben', bonus_chore_enabled: false });
    expect((await api.authApi.me()).name).toBe('Papa');
    await api.householdApi.update({
      name: 'Famille Ben',
      display_name: 'Papa',
      streak_enabled: true,
      bonus_chore_enabled: true,
    });

    // Settings: kids
    let kids = await api.kidsApi.list();
    expect(kids.map((kid) => kid.name)).toEqual(['Lina', 'Adam']);
    await api.kidsApi.create({ name: 'Yasmine', avatar_emoji: '🐰' });
    kids = await api.kidsApi.list();
    const yasmine = kids.find((kid) => kid.name === 'Yasmine')!;
    await api.kidsApi.update(yasmine.id, { name: 'Yasmina' });
    await api.kidsApi.regenerateLink(yasmine.id);
    const renamed = (await api.kidsApi.list()).find((kid) => kid.id === yasmine.id)!;
    expect(renamed.name).toBe('Yasmina');
    expect(renamed.public_token).not.toBe(yasmine.public_token);
    // A renewed link replaces the old one at once, so the token read before the renewal no longer
    // opens the kid space.
    expect((await failureOf(api.kidAccessApi.show(yasmine.public_token))).status).toBe(404);
    await api.kidsApi.delete(yasmine.id);
    // With Yasmina gone, Lina and Adam are the two kids the weekly summary expects later.
    expect((await api.kidsApi.list()).map((kid) => kid.name)).toEqual(['Lina', 'Adam']);

    // Settings: tasks
    let tasks = await api.tasksApi.list();
    // The chosen indexes 0, 1, 4, 6 and 8 map to these five names in the same order.
    expect(tasks.map((task) => task.name)).toEqual([
      'Se brosser les dents',
      'Nourrir le chat',
      'Se laver les mains',
      'Préparer le cartable',
      'Faire les devoirs',
    ]);
    expect(tasks.every((task) => task.assigned_to_all_kids)).toBe(true);
    await api.tasksApi.create({ name: 'Sortir la poubelle', emoji: '✅', points: 7 });
    tasks = await api.tasksApi.list();
    const trash = tasks.find((task) => task.name === 'Sortir la poubelle')!;
    // No kids were named at creation, which means every kid; the id list stays empty in that case
    // instead of naming them all.
    expect(trash).toMatchObject({ points: 7, assigned_to_all_kids: true, assigned_kid_ids: [] });
    await api.tasksApi.archive(tasks[0].id);
    tasks = await api.tasksApi.list();
    expect(tasks.map((task) => task.name)).not.toContain('Se brosser les dents');

    // Settings: rewards
    expect(await api.rewardsApi.list()).toEqual([]);
    // Quick start 1 adds Glace at 75 points. Archiving it below leaves Parc, at 5 points, as the
    // only reward for the claim at the end.
    await api.rewardsApi.quickStart(1);
    await api.rewardsApi.create({ name: 'Parc', emoji: '🎪', point_cost: 5 });
    let rewards = await api.rewardsApi.list();
    expect(rewards.map((reward) => [reward.name, reward.point_cost])).toEqual([
      ['Glace', 75],
      ['Parc', 5],
    ]);
    await api.rewardsApi.archive(rewards[0].id);
    rewards = await api.rewardsApi.list();
    expect(rewards.map((reward) => reward.name)).toEqual(['Parc']);

    // Settings frame: invitations
    await api.invitesApi.create({ email: 'co.parent@example.com' });
    const invites = await api.invitesApi.list();
    expect(invites.is_owner).toBe(true);
    expect(invites.invites).toEqual([expect.objectContaining({ email: 'co.parent@example.com' })]);
    expect(invites.invites[0].expires_at).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    await api.invitesApi.cancel(invites.invites[0].id);
    expect((await api.invitesApi.list()).invites).toEqual([]);

    // Logging flow: choosing a kid, logging, the refusal of a second time, undo
    const lina = kids.find((kid) => kid.name === 'Lina')!;
    const [kidTasks, activities, space] = await Promise.all([
      api.tasksApi.list(),
      entriesOf(lina.id),
      api.kidAccessApi.show(lina.public_token),
    ]);
    expect(activities).toEqual([]);
    // Whether a doubler runs, and on which task, is the service's choice for the day, so both
    // cases are handled below.
    const doublerTaskId = space.doubler?.task_id;
    // Avoids the doubler: its points would come out twice, and the expectations below need exactly
    // `task.points`.
    const task = kidTasks.find((candidate) => candidate.id !== doublerTaskId)!;
    const result = await api.completionsApi.create({ kid_id: lina.id, task_id: task.id });
    expect(result).toMatchObject({
      points_earned: task.points,
      kid_name: 'Lina',
      kid_balance: task.points,
      bonus_applied: false,
    });
    expect(result.milestone ?? 0).toBe(0);
    // A task counts once a day for a kid. After the undo below the same pair can be logged again,
    // and the balance is `task.points` and not twice that, so the undo took its points back.
    const refusal = await failureOf(api.completionsApi.create({ kid_id: lina.id, task_id: task.id }));
    expect(refusal).toEqual({
      status: 409,
      message: 'Cette tâche est déjà validée aujourd’hui pour cet enfant.',
    });
    const linaActivities = await entriesOf(lina.id);
    expect(linaActivities).toEqual([
      expect.objectContaining({ type: 'completion', task_id: task.id, points: task.points }),
    ]);
    await api.completionsApi.reverse(result.completion.id);
    expect(await entriesOf(lina.id)).toEqual([]);
    const relogged = await api.completionsApi.create({ kid_id: lina.id, task_id: task.id });
    expect(relogged.kid_balance).toBe(task.points);

    // The doubler task doubles
    if (doublerTaskId !== undefined) {
      // The doubler is a different task from the one logged above, so the daily limit does not
      // apply; a 5-point task would earn 10.
      const doubled = await api.completionsApi.create({ kid_id: lina.id, task_id: doublerTaskId });
      expect(doubled.bonus_applied).toBe(true);
      expect(doubled.points_earned).toBe(
        2 * kidTasks.find((candidate) => candidate.id === doublerTaskId)!.points,
      );
    } else {
      // With no doubler today, the kid space says in how many days the next one comes, and today
      // cannot be the answer.
      expect(space.days_until_doubler).toBeGreaterThan(0);
    }
    await api.tasksApi.pinDoubler(trash.id);

    // Dashboard
    const [dashboard, allActivities] = await Promise.all([api.insightsApi.dashboard(), entriesOf()]);
    // Taken as the reference for the totals below. It equals today's points because only Lina
    // logged anything, nothing was claimed yet and the undone entry no longer counts.
    const linaBalance = (await api.kidsApi.list()).find((kid) => kid.id === lina.id)!.points_balance;
    expect(dashboard).toMatchObject({
      today_points: linaBalance,
      yesterday_points: 0,
      today_completions: allActivities.length,
      setup_complete: true,
      checklist_dismissed: false,
    });
    // The greeting follows the hour, so any of the three is accepted.
    expect(['greeting_morning', 'greeting_afternoon', 'greeting_evening']).toContain(dashboard.greeting);
    expect(dashboard.next_rewards.find((entry) => entry.kid_id === lina.id)).toBeDefined();

    // Weekly insights
    const weekly = await api.insightsApi.weekly();
    expect(weekly).toMatchObject({
      has_data: true,
      total_tasks: allActivities.length,
      total_points: linaBalance,
    });
    expect(weekly.chart).toHaveLength(7);
    // The chart covers seven days and ends with today, at index 6; every entry of this new
    // household falls on it.
    expect(weekly.chart[6]).toMatchObject({ is_today: true, total: allActivities.length });
    expect(weekly.kid_summaries.map((summary) => summary.kid_name)).toEqual(['Lina', 'Adam']);
    expect(weekly.top_tasks.length).toBeGreaterThan(0);

    // Kid space: claim the affordable reward, then the parent reverses the claim from the dashboard
    const [kid, kidRewards, { history }] = await Promise.all([
      api.kidAccessApi.show(lina.public_token),
      api.kidAccessApi.rewards(lina.public_token),
      api.kidAccessApi.history(lina.public_token),
    ]);
    expect(kid).toMatchObject({
      name: 'Lina',
      points_balance: linaBalance,
      current_streak: 1,
      streak_enabled: true,
    });
    expect(kid.week_streak).toHaveLength(7);
    expect(kid.week_streak[6].completed).toBe(true);
    expect(history.every((entry) => entry.type === 'completion')).toBe(true);
    const park = kidRewards.find((reward) => reward.name === 'Parc')!;
    // Parc costs 5, so a balance of 5 is just enough and 4 is not. The claim right after needs the
    // balance to reach that.
    expect(park.claimable).toBe(linaBalance >= 5);
    const claimed = await api.kidAccessApi.redeem(lina.public_token, { reward_id: park.id });
    expect(claimed).toMatchObject({ reward_name: 'Parc', reward_emoji: '🎪' });
    const redemption = (await entriesOf(lina.id)).find((entry) => entry.type !== 'completion')!;
    expect(redemption).toMatchObject({ reward_name: 'Parc', points: -5 });
    await api.redemptionsApi.reverse(redemption.id);
    // The balance is back to what it was before the claim, so the reversal refunds the full 5
    // points.
    expect((await api.kidAccessApi.show(lina.public_token)).points_balance).toBe(linaBalance);

    // Deleting the household leaves the parent without one
    await api.householdApi.delete();
    expect(await api.authApi.me()).toMatchObject({ has_household: false });
    expect((await failureOf(api.householdApi.get())).status).toBe(404);
  });
});

describe('co-parents', () => {
  it('joins from a code, shows it signed out, then hands over, leaves and is removed', async () => {
    const owner = await createFamily(service, { rewards: false });
    await signIn(owner.token);
    // Without an address the invitation is not tied to one person: it is accepted by its code.
    const open = await api.invitesApi.create({ email: null });
    expect(open.link).toBe(`${service.config.publicUrl}/invite/${open.code}`);
    const renewed = await api.invitesApi.renewLink(open.id);
    expect(renewed.code).not.toBe(open.code);

    // Signed out from here, so `show` proves that the code alone is enough to see the invitation.
    await storage.deleteItem('auth_token');
    expect(await api.invitesApi.show(renewed.code)).toMatchObject({
      email: null,
      household_name: expect.any(String),
    });
    expect((await failureOf(api.invitesApi.show(open.code))).status).toBe(404);

    const co = await api.authApi.register({
      name: 'Karim',
      email: `karim.${Date.now()}@example.com`,
      password: 'un mot de passe',
    });
    await signIn(co.token);
    const joined = await api.invitesApi.accept(renewed.code);
    const karim = joined.members!.find((member) => member.role !== 'owner')!;
    expect(String(karim.user_id)).toBe(String(co.user.id));

    await signIn(owner.token);
    // Takes the id of the membership, not of the user. The former owner can leave afterwards
    // without ending the household.
    const handed = await api.householdApi.transferOwnership(karim.id, false);
    expect(handed.members!.find((member) => member.id === karim.id)!.role).toBe('owner');
    await api.householdApi.leave();
    expect(await api.authApi.me()).toMatchObject({ has_household: false });

    await signIn(co.token);
    // Karim is the owner now, so he invites and the first owner returns as an ordinary parent; the
    // address must be the one that accepts.
    const again = await api.invitesApi.create({ email: owner.email });
    await signIn(owner.token);
    await api.invitesApi.accept(again.code);
    const former = (await api.householdApi.get()).members!.find((member) => member.role !== 'owner')!;
    await signIn(co.token);
    const linksBefore = (await api.kidsApi.list()).map((kid) => kid.public_token);
    await api.householdApi.removeMember(former.id, true);
    const linksAfter = (await api.kidsApi.list()).map((kid) => kid.public_token);
    // None of the new links may be an old one, otherwise the removed parent could still open a kid
    // space through a link kept from before.
    expect(linksAfter.every((token) => !linksBefore.includes(token))).toBe(true);
    expect((await api.householdApi.get()).kid_links_renewed_at).toEqual(expect.any(String));
    await signIn(owner.token);
    // The stored token still works, but its user has no household left, hence 404 and not 401.
    expect((await failureOf(api.householdApi.get())).status).toBe(404);
  });
});
