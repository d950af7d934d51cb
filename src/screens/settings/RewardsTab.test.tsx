import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '@/stores/auth';
import { fail, ok, setUpFakeApi } from '@/test/fakeApi';

import { CINEMA, householdRoutes, USER } from './settingsFixtures';
import { pressAndSettle, renderSettings, watchAlerts } from './settingsTestKit';

jest.mock('expo-secure-store', () => jest.requireActual('@/api/testing/secure-store-fake').secureStoreModule);

const api = setUpFakeApi({ ...householdRoutes(), 'GET /rewards': ok({ data: [] }) });
let alerts: ReturnType<typeof watchAlerts>;

beforeEach(() => {
  useAuthStore.setState({ user: USER, isAuthenticated: true, isLoading: false });
  alerts = watchAlerts();
});

afterEach(() => jest.restoreAllMocks());

const sent = (route: string) =>
  api().requests.filter((request) => `${request.method} ${request.path}` === route);
const PROMPT = 'Donnez une destination aux points';
const openAddForm = () => fireEvent.press(screen.getByRole('button', { name: '+ Ajouter une récompense' }));
const addButton = () => screen.getByRole('button', { name: 'Ajouter' });

function fillForm(name: string, cost: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Nom de la récompense'), name);
  fireEvent.changeText(screen.getByPlaceholderText('Coût en points'), cost);
}

describe('RewardsTab', () => {
  it('prompts while there is no reward and keeps the quick starts once one arrives', async () => {
    api().on('POST /rewards/quick-start/1', ok({}, 201));
    await renderSettings('rewards');
    expect(screen.getByText(PROMPT)).toBeTruthy();
    expect(screen.getByText('100 pts')).toBeTruthy();
    expect(screen.getByText('75 pts')).toBeTruthy();
    expect(screen.getByText('50 pts')).toBeTruthy();

    api().on('GET /rewards', ok({ data: [{ id: 21, name: 'Glace', emoji: '🍦', point_cost: 75 }] }));
    await pressAndSettle(screen.getByRole('button', { name: /Glace/ }));
    await waitFor(() => expect(screen.queryByText(PROMPT)).toBeNull());
    expect(sent('POST /rewards/quick-start/1')).toHaveLength(1);
    expect(sent('POST /rewards/quick-start/1')[0].body).toBeUndefined();
    expect(screen.getByText('75 points')).toBeTruthy();
    expect(screen.getByText('75 pts')).toBeTruthy();
  });

  it('shows the error of a refused quick start', async () => {
    api().on('POST /rewards/quick-start/0', fail(409, 'Récompense déjà ajoutée.'));
    await renderSettings('rewards');
    await pressAndSettle(screen.getByRole('button', { name: /Soirée cinéma/ }));
    await waitFor(() =>
      expect(alerts.at(-1)).toMatchObject({ title: 'Erreur', message: 'Récompense déjà ajoutée.' }),
    );
  });

  it.each([
    ['0', null],
    ['abc', null],
    ['-3', null],
    ['10000', null],
    ['9999', 9999],
    ['1', 1],
    ['12abc', 12],
    [' 7.5', 7],
  ])('a cost typed as %j sends %p', async (cost, expected) => {
    api().on('POST /rewards', ok({}, 201));
    await renderSettings('rewards');
    openAddForm();
    fillForm(' Piscine ', cost);
    await pressAndSettle(addButton());
    if (expected === null) {
      expect(sent('POST /rewards')).toHaveLength(0);
      expect(screen.getByPlaceholderText('Coût en points')).toHaveDisplayValue(cost);
    } else {
      await waitFor(() => expect(sent('POST /rewards')).toHaveLength(1));
      expect(sent('POST /rewards')[0].body).toEqual({ name: 'Piscine', emoji: '🎁', point_cost: expected });
    }
  });

  it('keeps the add button off while the cost is empty, and opens afresh after an add', async () => {
    api().on('POST /rewards', ok({}, 201));
    await renderSettings('rewards');
    openAddForm();
    expect(screen.getByPlaceholderText('Coût en points')).toHaveDisplayValue('30');
    fillForm('Piscine', '');
    expect(addButton()).toBeDisabled();
    fillForm('Piscine', '40');
    fireEvent.press(screen.getByTestId('reward-add-emoji'));
    fireEvent.press(screen.getByText('🏆'));
    await pressAndSettle(addButton());
    await waitFor(() => expect(screen.queryByPlaceholderText('Nom de la récompense')).toBeNull());
    expect(sent('POST /rewards')[0].body).toEqual({ name: 'Piscine', emoji: '🏆', point_cost: 40 });

    openAddForm();
    expect(screen.getByPlaceholderText('Nom de la récompense')).toHaveDisplayValue('');
    expect(screen.getByPlaceholderText('Coût en points')).toHaveDisplayValue('30');
    expect(screen.getByTestId('reward-add-emoji')).toHaveAccessibleName('🎁');
  });

  it('archives after the confirmation; a failure keeps it open and cancelling sends nothing', async () => {
    api().on('GET /rewards', ok([CINEMA]));
    api().on('POST /rewards/20/archive', fail(500, 'Réessayez plus tard.'));
    await renderSettings('rewards');
    fireEvent.press(screen.getByTestId('reward-archive-20'));
    expect(screen.getByText('Supprimer « Soirée cinéma » ?')).toBeTruthy();
    expect(screen.getByText('Elle ne sera plus proposée aux enfants.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reward-archive-confirm-cancel'));
    expect(sent('POST /rewards/20/archive')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('reward-archive-20'));
    await pressAndSettle(screen.getByTestId('reward-archive-confirm-confirm'));
    await waitFor(() =>
      expect(alerts.at(-1)).toMatchObject({ title: 'Erreur', message: 'Réessayez plus tard.' }),
    );
    expect(screen.getByText('Supprimer « Soirée cinéma » ?')).toBeTruthy();

    api().on('POST /rewards/20/archive', ok());
    api().on('GET /rewards', ok([]));
    await pressAndSettle(screen.getByTestId('reward-archive-confirm-confirm'));
    await waitFor(() => expect(screen.getByText(PROMPT)).toBeTruthy());
    expect(screen.queryByText('Supprimer « Soirée cinéma » ?')).toBeNull();
  });

  it("switches a reward to wait for a parent's yes, off by default", async () => {
    api().on('GET /rewards', ok({ data: [CINEMA] }));
    api().on('PUT /rewards/20', ok({ reward: { ...CINEMA, needs_approval: true } }));
    await renderSettings('rewards');
    const approval = await screen.findByRole('switch', { name: "Avec l'accord d'un parent Soirée cinéma" });
    expect(approval).not.toBeChecked();

    api().on('GET /rewards', ok({ data: [{ ...CINEMA, needs_approval: true }] }));
    await pressAndSettle(approval);
    expect(sent('PUT /rewards/20').map((request) => request.body)).toEqual([{ needs_approval: true }]);
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: "Avec l'accord d'un parent Soirée cinéma" })).toBeChecked(),
    );
  });
});
