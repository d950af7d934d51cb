/*
 * Drives the whole onboarding wizard through its rendered screen, from the household name to the
 * request that creates it, with a fake service, a fake secure store and a silenced alert behind
 * it. Each test opens the wizard at its first step and walks forward with helpers that build on
 * one another. Those helpers find things by their French texts, so the tests in Arabic use test
 * IDs or Arabic labels instead. The auth store and the router outlive a test, which is why they
 * are put back around each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, Text } from 'react-native';

import { AUTH_TOKEN_KEY } from '@/api/client';
import { secureStoreFake } from '@/test/secure-store-fake';
import { STARTER_TASKS } from '@/constants/presets';
import type { Language } from '@/i18n';
import { useAuthStore } from '@/stores/auth';
import { deferred, fail, ok, OFFLINE, setUpFakeApi, type FakeReply } from '@/test/fake-api';
import { renderRoutes } from '@/test/render-with-providers';

import { markStartRouteShown } from '@/screens/start/start-route-shown';

import { OnboardingScreen } from './OnboardingScreen';

// A fixed zone keeps the time_zone expected in the request body the same on whatever machine runs
// the tests.
jest.mock('@/platform/time-zone', () => ({ deviceTimeZone: () => 'Asia/Riyadh' }));
const COMPLETE = 'POST /onboarding/complete';
const ME = 'GET /auth/me';
/**
 * Both flags move together: a user with a household has also completed onboarding.
 */
const signedUpUser = (done: boolean) => ({
  name: 'Sami',
  email: 'sami@x.tn',
  has_household: done,
  onboarding_completed: done,
});

/**
 * The default answers describe a finish that works: the household is created, and the session read
 * afterwards reports a user who has one. Tests that need another outcome replace the COMPLETE
 * answer.
 */
const api = setUpFakeApi({
  [COMPLETE]: ok({ household: { id: 1 } }, 201),
  [ME]: ok({ user: signedUpUser(true) }),
});

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // Reached through the start route, as after a sign-in.
  markStartRouteShown();
  secureStoreFake.reset();
  secureStoreFake.values.set(AUTH_TOKEN_KEY, 'parent-token');
  // The second argument replaces the whole state instead of merging, so no key set by an earlier
  // test survives.
  useAuthStore.setState(useAuthStore.getInitialState(), true);
  // Silences the alert and records its calls; the tests read the title and the message from them.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  alertSpy.mockRestore();
  // A test that finishes the wizard leaves the router on the tabs, so it is sent back to the
  // wizard's route.
  act(() => router.replace('/onboarding'));
});

function openWizard(language: Language = 'fr') {
  renderRoutes(
    {
      onboarding: OnboardingScreen,
      '(tabs)/index': () => <Text>tableau de bord</Text>,
    },
    { initialUrl: '/onboarding', language },
  );
}

/**
 * These are functions and not stored elements: each call searches the tree as it stands, which
 * changes with every step.
 */
const button = (name: string) => screen.getByRole('button', { name });
const continueButton = () => button('Continuer');
const finishButton = () => button('Terminer');
const skipButton = () => button('Passer et terminer');
const householdField = () => screen.getByPlaceholderText('Famille Ben Ali');
const kidFields = () => screen.getAllByPlaceholderText('Prénom');
/**
 * The position is the index in STARTER_TASKS, the same number the request sends. The names there
 * are the French ones, so this finds nothing in an Arabic wizard.
 */
const taskBox = (position: number) => screen.getByRole('checkbox', { name: STARTER_TASKS[position].name });
/**
 * Reads the ticked boxes in list order, so it tells which tasks are selected but not the order
 * they were chosen in.
 */
const checkedPositions = () =>
  STARTER_TASKS.map((_, position) => position).filter((p) => taskBox(p).props.accessibilityState.checked);

/**
 * Ends on the kids step, provided the name is one the wizard accepts.
 */
function fillHousehold(name = 'Famille Ben Ali') {
  fireEvent.changeText(householdField(), name);
  fireEvent.press(continueButton());
}

/**
 * Opens the picker from the row's avatar button, then presses the emoji inside it. Rows count from
 * 1 here, while kidFields() is indexed from 0.
 */
function chooseEmoji(row: number, emoji: string) {
  fireEvent.press(button(`Avatar ${row}`));
  fireEvent.press(button(emoji));
}

/** Household "Famille Ben Ali" with one kid, Sami: the wizard on its tasks step. */
function reachTasks() {
  fillHousehold();
  fireEvent.changeText(kidFields()[0], 'Sami');
  fireEvent.press(continueButton());
}

/** As `reachTasks`, then on to the last step, the rewards. */
function reachRewards() {
  reachTasks();
  fireEvent.press(continueButton());
}

describe('step completeness', () => {
  // Spaces alone count as empty, while spaces around a real name do not block the step.
  it.each([
    ['', true],
    ['   ', true],
    [' Famille Ben Ali ', false],
  ])('step 1 with the household name %j: Continue disabled %s', (name, isDisabled) => {
    openWizard();
    expect(screen.getByText('1. Nom de la famille')).toBeTruthy();
    fireEvent.changeText(householdField(), name);
    if (isDisabled) expect(continueButton()).toBeDisabled();
    else expect(continueButton()).toBeEnabled();
  });

  it('step 2 needs one named kid; other rows may stay blank', () => {
    openWizard();
    fillHousehold();
    expect(screen.getByText('2. Ajouter des enfants')).toBeTruthy();
    expect(continueButton()).toBeDisabled();

    fireEvent.press(button('Ajouter un enfant'));
    // Spaces do not make a named kid, so the step stays closed until the second row gets a name,
    // even though the first is still blank.
    fireEvent.changeText(kidFields()[0], '   ');
    expect(continueButton()).toBeDisabled();
    fireEvent.changeText(kidFields()[1], 'Lina');
    expect(continueButton()).toBeEnabled();
  });

  // The names hold U+200B, a zero-width space, and U+200F, a right-to-left mark. Trimming removes
  // neither, and Continue can still be pressed: the refusal comes on the press, not from a
  // disabled button.
  it.each([
    ['the household', 'fr', 'Famille\u200B Ben Ali', 'Ce nom contient un caractère invisible ou de contrôle'],
    ['a kid', 'ar', 'سامي\u200F', 'يحتوي هذا الاسم على حرف غير مرئي أو حرف تحكم'],
  ] as const)(
    'refuses a name of %s holding an invisible character (%s), and stays on the step',
    (who, language, name, reason) => {
      openWizard(language);
      if (who === 'the household') {
        fireEvent.changeText(screen.getByTestId('onboarding-household-name'), name);
      } else {
        // The kid's case needs an accepted household name first, to get to the step where the kid
        // is named.
        fireEvent.changeText(screen.getByTestId('onboarding-household-name'), 'عائلة');
        fireEvent.press(screen.getByTestId('onboarding-continue'));
        fireEvent.changeText(screen.getByTestId('onboarding-kid-name-1'), name);
      }
      fireEvent.press(screen.getByTestId('onboarding-continue'));
      // Takes the latest alert and its second argument, the message; the first is the title.
      expect(alertSpy.mock.calls.at(-1)?.[1]).toContain(reason);
      // The field must still hold the exact text typed, invisible character included, which also
      // shows that the wizard did not move on.
      expect(screen.getByDisplayValue(name)).toBeTruthy();
    },
  );

  it('step 3 needs one selected task', () => {
    openWizard();
    reachTasks();
    expect(screen.getByText('3. Choisir des tâches')).toBeTruthy();
    // These five are ticked from the start, so pressing each one unticks it and leaves the
    // selection empty.
    for (const position of [0, 1, 4, 6, 8]) fireEvent.press(taskBox(position));
    expect(checkedPositions()).toEqual([]);
    expect(continueButton()).toBeDisabled();
    fireEvent.press(taskBox(14));
    expect(continueButton()).toBeEnabled();
  });

  it.each([
    [
      'fr',
      '4. Choisir des récompenses',
      ['Soirée cinéma', 'Glace', '30 min écran'],
      'Passer et terminer',
      'Terminer',
    ],
    ['ar', '4. اختيار المكافآت', ['سهرة سينما', 'آيس كريم', '30 دقيقة أمام الشاشة'], 'تخطٍّ وإنهاء', 'إنهاء'],
  ] as const)(
    'in %s the last step offers the quick-start rewards in the family’s language, none ticked: it can be skipped',
    (language, label, names, skip, finish) => {
      openWizard(language);
      fireEvent.changeText(screen.getByTestId('onboarding-household-name'), 'Famille');
      fireEvent.press(screen.getByTestId('onboarding-continue'));
      fireEvent.changeText(screen.getByTestId('onboarding-kid-name-1'), 'Sami');
      fireEvent.press(screen.getByTestId('onboarding-continue'));
      // The tasks step is passed untouched, since its starting selection already satisfies it.
      fireEvent.press(screen.getByTestId('onboarding-continue'));
      expect(screen.getByText(label)).toBeTruthy();
      const boxes = names.map((name) => screen.getByRole('checkbox', { name }));
      expect(boxes.map((box) => box.props.accessibilityState.checked)).toEqual([false, false, false]);
      expect(button(skip)).toBeEnabled();
      // One ticked reward is enough to turn the skip label into the finish label; the two are
      // never shown together.
      fireEvent.press(boxes[1]);
      expect(button(finish)).toBeEnabled();
      expect(screen.queryByRole('button', { name: skip })).toBeNull();
    },
  );
});

describe('the kid rows', () => {
  it('offers remove only while two rows or more exist', () => {
    openWizard();
    fillHousehold();
    expect(screen.queryByText('✕')).toBeNull();
    fireEvent.press(button('Ajouter un enfant'));
    // Two rows give two crosses: the first row can be removed as well as the added one.
    expect(screen.getAllByText('✕')).toHaveLength(2);

    fireEvent.changeText(kidFields()[1], 'Lina');
    // Removing the first row moves Lina up to its place, with her name intact, and the single row
    // left loses its cross.
    fireEvent.press(button('Retirer 1'));
    expect(kidFields()).toHaveLength(1);
    expect(kidFields()[0].props.value).toBe('Lina');
    expect(screen.queryByText('✕')).toBeNull();
  });

  it('sets the emoji chosen in the picker on its own row only', () => {
    openWizard();
    fillHousehold();
    fireEvent.press(button('Ajouter un enfant'));
    // The second row takes the fox while the first keeps the default face, so the picker must
    // remember which row opened it.
    chooseEmoji(2, '🦊');
    expect(within(screen.getByTestId('onboarding-kid-2')).getByText('🦊')).toBeTruthy();
    expect(within(screen.getByTestId('onboarding-kid-1')).getByText('🧒')).toBeTruthy();
  });
});

describe('finishing', () => {
  it('sends the rows trimmed, without blank ones, in selection order, then lands on the tabs', async () => {
    openWizard();
    fillHousehold('  Famille Ben Ali  ');
    fireEvent.press(button('Ajouter un enfant'));
    // Two additions make three rows. The middle one is never filled in and must be missing from
    // the request.
    fireEvent.press(button('Ajouter un enfant'));
    fireEvent.changeText(kidFields()[0], ' Sami ');
    chooseEmoji(1, '🦁');
    fireEvent.changeText(kidFields()[2], 'Lina');
    fireEvent.press(continueButton());
    expect(checkedPositions()).toEqual([0, 1, 4, 6, 8]);
    // The first press unticks task 1 and the second puts it back at the end. With 12 added after
    // it, [0, 1, 4, 6, 8] becomes [0, 4, 6, 8, 1, 12].
    fireEvent.press(taskBox(1));
    fireEvent.press(taskBox(1));
    fireEvent.press(taskBox(12));
    fireEvent.press(continueButton());
    // Glace is reward 1 and the cinema evening reward 0; ticked in this order they are sent as [1,
    // 0], not sorted.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Glace' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Soirée cinéma' }));

    fireEvent.press(finishButton());

    expect(await screen.findByText('tableau de bord')).toBeTruthy();
    // Lina was given no emoji, so her row goes out with the default one. The age group is sent for
    // both kids although the test never enters it.
    expect(api().requests.find((request) => request.path === '/onboarding/complete')?.body).toEqual({
      household_name: 'Famille Ben Ali',
      kids: [
        { name: 'Sami', avatar_emoji: '🦁', age_group: '5-8' },
        { name: 'Lina', avatar_emoji: '🧒', age_group: '5-8' },
      ],
      selected_task_indexes: [0, 4, 6, 8, 1, 12],
      selected_reward_indexes: [1, 0],
      time_zone: 'Asia/Riyadh',
    });
    // The session is read again after the household exists, before the tabs show.
    const paths = api().requests.map((request) => request.path);
    // indexOf finds the first request to each path, so a session read made before the household
    // was created would fail this too.
    expect(paths.indexOf('/auth/me')).toBeGreaterThan(paths.indexOf('/onboarding/complete'));
    expect(useAuthStore.getState().user?.has_household).toBe(true);
  });

  it('shows only the loading indicator while the household is created, and sends it once however fast the second tap', async () => {
    // The answer is held back until release(), which keeps the request pending long enough to look
    // at the busy view.
    const answer = deferred(ok({}, 201));
    api().on(COMPLETE, answer.handler);
    openWizard();
    reachRewards();

    // No reward is ticked, so the last button carries the skip label. The element is kept in a
    // variable so that both presses hit the same one.
    const finish = skipButton();
    // Both taps land before the busy view is drawn.
    await act(async () => {
      fireEvent.press(finish);
      fireEvent.press(finish);
    });

    expect(await screen.findByLabelText('Chargement…')).toBeTruthy();
    // No button at all is left, so neither going back nor finishing again is possible while the
    // request runs.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Bienvenue dans Zanfo')).toBeNull();
    await act(async () => answer.release());
    expect(await screen.findByText('tableau de bord')).toBeTruthy();
    expect(api().requests.filter((request) => request.path === '/onboarding/complete')).toHaveLength(1);
  });

  // A refusal that brings its own message shows it as it is; a failed connection has none, so the
  // app's own text stands in.
  it.each<[string, FakeReply, string]>([
    ['the service message', fail(409, 'Vous avez déjà une famille.'), 'Vous avez déjà une famille.'],
    ['the transport message without one', OFFLINE, 'Pas de connexion au service.'],
  ])('alerts %s and is back on the last step with every value kept', async (_, reply, message) => {
    api().on(COMPLETE, reply);
    openWizard();
    reachTasks();
    // Adds a task outside the starting selection, so that a wizard reset to its defaults could not
    // pass for one that kept its values.
    fireEvent.press(taskBox(14));
    fireEvent.press(continueButton());
    fireEvent.press(screen.getByRole('checkbox', { name: 'Glace' }));

    fireEvent.press(finishButton());

    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Erreur', message, undefined));
    expect(await screen.findByText('4. Choisir des récompenses')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Glace' }).props.accessibilityState.checked).toBe(true);
    // Walks back through the tasks to the kids, since each step shows only its own values.
    fireEvent.press(button('Retour'));
    expect(checkedPositions()).toEqual([0, 1, 4, 6, 8, 14]);
    fireEvent.press(button('Retour'));
    expect(kidFields()[0].props.value).toBe('Sami');

    // Now the service accepts. Two presses lead from the kids to the rewards again, and finishing
    // works, so the failed attempt does not block a later one.
    api().on(COMPLETE, ok({}, 201));
    fireEvent.press(continueButton());
    fireEvent.press(continueButton());
    fireEvent.press(finishButton());
    expect(await screen.findByText('tableau de bord')).toBeTruthy();
  });
});

it('keeps everything when going back to step 1 and forward again', () => {
  openWizard();
  fillHousehold('Famille Ben Ali');
  fireEvent.press(button('Ajouter un enfant'));
  fireEvent.changeText(kidFields()[0], 'Sami');
  chooseEmoji(1, '🐻');
  fireEvent.press(continueButton());
  // Unticking 0 and ticking 9 turns the starting [0, 1, 4, 6, 8] into the [1, 4, 6, 8, 9] expected
  // at the end.
  fireEvent.press(taskBox(0));
  fireEvent.press(taskBox(9));

  fireEvent.press(button('Retour'));
  fireEvent.press(button('Retour'));
  expect(screen.getByText('1. Nom de la famille')).toBeTruthy();
  expect(householdField().props.value).toBe('Famille Ben Ali');

  fireEvent.press(continueButton());
  // The blank second row is still there: moving between steps does not drop empty rows.
  expect(kidFields().map((field) => field.props.value)).toEqual(['Sami', '']);
  expect(within(screen.getByTestId('onboarding-kid-1')).getByText('🐻')).toBeTruthy();
  fireEvent.press(continueButton());
  expect(checkedPositions()).toEqual([1, 4, 6, 8, 9]);
});

describe('in Arabic', () => {
  it('suggests the starter tasks and rewards in Arabic and asks the service for them in Arabic', async () => {
    openWizard('ar');
    fireEvent.changeText(screen.getByPlaceholderText('عائلة بن علي'), 'عائلة الحداد');
    fireEvent.press(button('متابعة'));
    fireEvent.changeText(screen.getAllByPlaceholderText('الاسم')[0], 'Lina');
    fireEvent.press(button('متابعة'));
    expect(screen.getByRole('checkbox', { name: 'تنظيف الأسنان' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'مراجعة الدروس' })).not.toBeChecked();
    // The French name must be gone, not merely joined by the Arabic one.
    expect(screen.queryByText(STARTER_TASKS[0].name)).toBeNull();

    fireEvent.press(button('متابعة'));
    fireEvent.press(screen.getByRole('checkbox', { name: 'آيس كريم' }));
    fireEvent.press(button('إنهاء'));
    // A function, so that each retry of waitFor searches the requests made so far.
    const completion = () => api().requests.find((request) => request.path === '/onboarding/complete');
    await waitFor(() => expect(completion()).toBeDefined());
    // The service names the quick starts, as the tasks, in the language asked for.
    expect(completion()?.headers['accept-language']).toBe('ar');
    // The reward is sent as its index, the same in both languages, so the body alone does not tell
    // which language its name should have.
    expect(completion()?.body).toMatchObject({ selected_reward_indexes: [1] });
  });
});
