/*
 * Tests the settings screen as a whole: what it loads, how it behaves when loads fail, and what a
 * change or a hurried second tap sends. Most checks read the fake service's request log as well as
 * the screen, so an extra or missing request fails a test even when the display looks right.
 * Tables of cases run the same steps across tabs, with functions in the table where an element
 * must be looked up at the moment of use.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { useAuthStore } from '@/stores/auth';
import { deferred, fail, ok, setUpFakeApi, type FakeReply } from '@/test/fake-api';
import { renderRoutes, renderWithProviders } from '@/test/render-with-providers';

import { SettingsScreen } from './SettingsScreen';
import { CINEMA, householdRoutes, INVITE, TEETH, USER } from '@/test/settings-fixtures';
import { LINA } from '@/test/records';
import { openTab, pullToRefresh, renderSettings, TAB_LABELS } from '@/test/settings-test-kit';

/**
 * Starts from the household's usual replies; a test overrides a single route with `api().on`.
 */
const api = setUpFakeApi(householdRoutes());

// The screen needs a signed-in user before it renders. Alerts are silenced and recorded, so a test
// can also state that none was raised.
beforeEach(() => {
  useAuthStore.setState({ user: USER, isAuthenticated: true, isLoading: false });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

// Gives `Alert.alert` back its real version, so calls counted in one test do not leak into the
// next.
afterEach(() => jest.restoreAllMocks());

const INVITE_CAPTION = 'Inviter un autre parent';

describe('SettingsScreen lists', () => {
  // In order: the case's name, the replies to override, the tab to open (null stays on the
  // household tab), the text to look for and whether it should be there.
  type Case = [string, Record<string, FakeReply>, keyof typeof TAB_LABELS | null, string, boolean];
  // The last two cases both have an empty invitation list and differ in `is_owner` alone, which
  // shows that the flag decides whether the caption appears.
  it.each<Case>([
    ['kids', { 'GET /kids': ok({ kids: [LINA] }) }, 'kids', 'Lina', true],
    ['tasks', { 'GET /tasks': ok({ tasks: [TEETH] }) }, 'tasks', TEETH.name, true],
    ['rewards', { 'GET /rewards': ok({ data: [CINEMA] }) }, 'rewards', '100 points', true],
    [
      'invitations of the owner',
      { 'GET /invites': ok({ invites: [INVITE], is_owner: true }) },
      null,
      INVITE.email,
      true,
    ],
    [
      'owner flag false',
      { 'GET /invites': ok({ invites: [], is_owner: false }) },
      null,
      INVITE_CAPTION,
      false,
    ],
    [
      'owner flag true, no invitation',
      { 'GET /invites': ok({ invites: [], is_owner: true }) },
      null,
      INVITE_CAPTION,
      true,
    ],
  ])('%s', async (_, routes, tab, text, isShown) => {
    // Replies must be in place before rendering, because the first load starts then.
    for (const [route, reply] of Object.entries(routes)) api().on(route, reply);
    await renderSettings();
    if (tab) openTab(tab);
    // `queryByText` gives null when nothing matches, so one comparison covers both the shown and
    // the hidden cases.
    expect(screen.queryByText(text) !== null).toBe(isShown);
  });

  it('asks for the four lists, the household, its notifications and mails, and always opens on the household tab', async () => {
    await renderSettings();
    // Sorted before comparing, as the order in which parallel loads start does not matter. A list
    // asked for twice would still fail the equality.
    const asked = api().requests.map((request) => `${request.method} ${request.path}`);
    expect(asked.sort()).toEqual([
      'GET /auth/me',
      'GET /household',
      'GET /invites',
      'GET /kids',
      'GET /notifications',
      'GET /notifications/mail',
      'GET /rewards',
      'GET /tasks',
    ]);
    expect(screen.getByRole('tab', { name: TAB_LABELS.household })).toBeSelected();
    // The name from the household's reply has to reach the form field.
    expect(await screen.findByDisplayValue('Famille Ben Ali')).toBeTruthy();
  });

  it('opens the tab a link names, and drops the name so the same link works again', async () => {
    renderRoutes({ '(tabs)/settings': SettingsScreen }, { initialUrl: '/settings?tab=rewards' });
    expect(await screen.findByRole('tab', { name: TAB_LABELS.rewards })).toBeSelected();
    // Once the tab is open the parameter is removed. Were it to stay, opening the same link again
    // would change nothing in the address and could not switch the tab back.
    await waitFor(() => expect(screen).toHaveSearchParams({}));
  });

  it('shows only the loading indicator until the first reload ends', async () => {
    // Holds back the kids reply, so the screen can be looked at while one load is unfinished.
    const kids = deferred(ok({ kids: [LINA] }));
    api().on('GET /kids', kids.handler);
    renderWithProviders(<SettingsScreen />);
    // Waits until the request is really out; checking earlier would only show the state before
    // loading began.
    await waitFor(() => expect(api().requests.some((request) => request.path === '/kids')).toBe(true));
    expect(screen.getByLabelText('Chargement…')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    // Released inside `act`, so the updates it causes are applied before the next check.
    await act(async () => kids.release());
    expect(await screen.findByTestId('household-tab')).toBeTruthy();
  });

  // One failed list must not hide the others: the kids are readable while the tasks are reported
  // as failed.
  it('shows the lists that arrived and says which load failed; a pull-to-refresh fills the rest', async () => {
    api().on('GET /tasks', fail(500, 'Panne'));
    await renderSettings();
    expect(within(screen.getByTestId('load-error')).getByText('Panne')).toBeTruthy();
    openTab('kids');
    expect(screen.getByText('Lina')).toBeTruthy();
    // A failed load is shown in the page itself and raises no alert.
    expect(Alert.alert).not.toHaveBeenCalled();

    api().on('GET /tasks', ok({ tasks: [TEETH] }));
    await pullToRefresh();
    expect(screen.queryByTestId('load-error')).toBeNull();
    openTab('tasks');
    expect(screen.getByText(TEETH.name)).toBeTruthy();
  });

  it('keeps the lists shown when a later reload fails', async () => {
    await renderSettings();
    // Fails only after a good first load, so the refresh has earlier data to keep.
    api().on('GET /kids', fail(500));
    await pullToRefresh();
    openTab('kids');
    expect(screen.getByText('Lina')).toBeTruthy();
  });

  it('drops a half-filled form when the parent switches tabs', async () => {
    await renderSettings();
    openTab('kids');
    fireEvent.press(screen.getByRole('button', { name: '+ Ajouter un enfant' }));
    fireEvent.changeText(screen.getByPlaceholderText('Prénom'), 'Yasmine');
    openTab('tasks');
    openTab('kids');
    // The form was left open with a name typed; coming back finds it closed, and opening it again
    // shows an empty field.
    expect(screen.queryByPlaceholderText('Prénom')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '+ Ajouter un enfant' }));
    expect(screen.getByPlaceholderText('Prénom')).toHaveDisplayValue('');
    expect(screen.getByText('Lina')).toBeTruthy();
  });

  // In order: the case's name, the tab (null for household), the route that is called, the tap
  // that causes it and the list requests expected afterwards.
  type Change = [string, keyof typeof TAB_LABELS | null, string, () => void, string[]];
  it.each<Change>([
    [
      'a pin',
      'tasks',
      'POST /tasks/10/pin-doubler',
      () => fireEvent.press(screen.getByTestId('task-pin-10')),
      ['GET /tasks'],
    ],
    [
      'a quick start',
      'rewards',
      // The household has the film night already: its quick start takes no tap.
      'POST /rewards/quick-start/1',
      () => fireEvent.press(screen.getByTestId('quick-start-1')),
      ['GET /rewards'],
    ],
    [
      'an invitation',
      null,
      'POST /invites',
      () => fireEvent.press(screen.getByTestId('invite-send')),
      ['GET /invites'],
    ],
  ])(
    'reloads after %s the list it changed, once, and no other list',
    async (_, tab, route, change, reloaded) => {
      api().on(route, ok({}, 201));
      await renderSettings(tab ?? 'household');
      // Marks where the first load ends in the request log, so that its own list requests are not
      // taken for reloads.
      const before = api().requests.length;
      await act(async () => change());
      const LISTS = ['GET /household', 'GET /kids', 'GET /tasks', 'GET /rewards', 'GET /invites'];
      const asked = () =>
        api()
          .requests.slice(before)
          .map((request) => `${request.method} ${request.path}`);
      // The reload follows the change's answer, so it has to be waited for before the exact check
      // below.
      await waitFor(() => expect(asked()).toEqual(expect.arrayContaining(reloaded)));
      // The change itself must come first; a list fetched before it would hold the old state.
      expect(asked()[0]).toBe(route);
      // Equality, not inclusion: a second GET /tasks after a pin or a stray GET /kids would fail
      // here. Requests outside LISTS are ignored.
      expect(asked().filter((request) => LISTS.includes(request))).toEqual(reloaded);
    },
  );
});

describe('SettingsScreen second taps', () => {
  // In order: the case's name, the tab, the route, the steps that make the button available and a
  // function that finds the button. It is a function because the button may exist only after those
  // steps and is looked up again after a redraw.
  type Tap = [string, keyof typeof TAB_LABELS, string, () => void, () => ReactTestInstance];
  const fill = (placeholder: string, text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  it.each<Tap>([
    [
      'a new kid',
      'kids',
      'POST /kids',
      () => {
        fireEvent.press(screen.getByTestId('kid-add-open'));
        fill('Prénom', 'Yasmine');
      },
      () => screen.getByTestId('kid-add-submit'),
    ],
    [
      'a new task',
      'tasks',
      'POST /tasks',
      () => {
        fireEvent.press(screen.getByTestId('task-add-open'));
        fill('Nom de la tâche', 'Lire');
      },
      () => screen.getByTestId('task-add-submit'),
    ],
    [
      'a new reward',
      'rewards',
      'POST /rewards',
      () => {
        fireEvent.press(screen.getByTestId('reward-add-open'));
        fill('Nom de la récompense', 'Piscine');
      },
      () => screen.getByTestId('reward-add-submit'),
    ],
    [
      'a quick start',
      'rewards',
      'POST /rewards/quick-start/2',
      () => undefined,
      () => screen.getByTestId('quick-start-2'),
    ],
    [
      'an invitation',
      'household',
      'POST /invites',
      () => fill('Leur email (optionnel)', 'papi@example.com'),
      () => screen.getByTestId('invite-send'),
    ],
    [
      'a kid removal',
      'kids',
      'DELETE /kids/1',
      () => fireEvent.press(screen.getByTestId('kid-delete-1')),
      () => screen.getByTestId('kid-delete-confirm-confirm'),
    ],
    [
      'the household save',
      'household',
      'PATCH /household',
      () => undefined,
      () => screen.getByTestId('household-save'),
    ],
  ])(
    'sends %s once however fast the second tap comes, busy meanwhile',
    async (_, tab, route, prepare, target) => {
      // The answer is held back, so the request is still running while the later taps are made.
      const answer = deferred(ok({}, 201));
      api().on(route, answer.handler);
      await renderSettings(tab);
      // The household tab fills its form from a load, so the test waits for the name to be there
      // before it acts on the form.
      if (tab === 'household') await screen.findByDisplayValue('Famille Ben Ali');
      prepare();
      // Found once and pressed twice, so both taps go through the handler of the same render. A
      // guard relying only on a redrawn, disabled button would let the second one through.
      const button = target();
      // Both taps land before the screen is drawn again.
      await act(async () => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      // Looked up afresh to see the redrawn button; the third press then shows that it stays shut
      // while the answer is pending.
      expect(target()).toBeDisabled();
      fireEvent.press(target());
      await act(async () => answer.release());
      // Waits until no button is busy, so a request queued by an extra tap would have had time to
      // appear.
      await waitFor(() => expect(screen.queryByRole('button', { busy: true })).toBeNull());
      // Three presses must have produced exactly one request.
      expect(api().requests.filter((request) => `${request.method} ${request.path}` === route)).toHaveLength(
        1,
      );
    },
  );
});
