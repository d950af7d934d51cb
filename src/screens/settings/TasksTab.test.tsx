import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { useAuthStore } from '@/stores/auth';
import { fail, ok, setUpFakeApi } from '@/test/fakeApi';

import { HOMEWORK, householdRoutes, TEETH, USER } from './settingsFixtures';
import { pressAndSettle, renderSettings, watchAlerts } from './settingsTestKit';

jest.mock('expo-secure-store', () => jest.requireActual('@/api/testing/secure-store-fake').secureStoreModule);

const api = setUpFakeApi(householdRoutes());
let alerts: ReturnType<typeof watchAlerts>;

beforeEach(() => {
  useAuthStore.setState({ user: USER, isAuthenticated: true, isLoading: false });
  alerts = watchAlerts();
});

afterEach(() => jest.restoreAllMocks());

const sent = (route: string) =>
  api().requests.filter((request) => `${request.method} ${request.path}` === route);
const openAddForm = () => fireEvent.press(screen.getByRole('button', { name: '+ Ajouter une tâche' }));
const addButton = () => screen.getByRole('button', { name: 'Ajouter' });

function fillForm(name: string, points: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Nom de la tâche'), name);
  fireEvent.changeText(screen.getByPlaceholderText('Points'), points);
}

describe('TasksTab', () => {
  it('shows the points, and the assigned kids only for a task that is not for everyone', async () => {
    api().on('GET /tasks', ok([TEETH, HOMEWORK, { ...HOMEWORK, id: 12, assigned_kid_ids: [1, 99, 2] }]));
    await renderSettings('tasks');
    const teeth = within(screen.getByTestId('task-row-10'));
    expect(teeth.getByText('+3 points')).toBeTruthy();
    expect(teeth.queryByText(/🦁|🐻/)).toBeNull();
    expect(within(screen.getByTestId('task-row-11')).getByText('🐻 🦁')).toBeTruthy();
    expect(within(screen.getByTestId('task-row-12')).getByText('🦁  🐻')).toBeTruthy();
  });

  it('edits a task’s name, points, days and kids, and keeps the card open on a refusal', async () => {
    api().on('PUT /tasks/11', fail(400, 'Le champ points est invalide.'));
    await renderSettings('tasks');
    fireEvent.press(
      within(screen.getByTestId('task-row-11')).getByRole('button', { name: 'Modifier la tâche' }),
    );
    const card = within(screen.getByTestId('task-edit-11'));
    expect(card.getByLabelText('Nom de la tâche')).toHaveDisplayValue('Faire les devoirs');
    expect(card.getByRole('checkbox', { name: '🐻 Adam' })).toBeChecked();
    fireEvent.changeText(card.getByLabelText('Nom de la tâche'), ' Devoirs ');
    fireEvent.changeText(card.getByLabelText('Points'), '12');
    fireEvent.press(card.getByRole('checkbox', { name: 'Mer' }));
    fireEvent.press(card.getByRole('checkbox', { name: 'Lun' }));
    fireEvent.press(card.getByRole('checkbox', { name: '🐻 Adam' }));
    await pressAndSettle(card.getByRole('button', { name: 'Enregistrer' }));

    await waitFor(() => expect(alerts.at(-1)?.message).toBe('Le champ points est invalide.'));
    expect(sent('PUT /tasks/11')[0].body).toEqual({
      name: 'Devoirs',
      emoji: '📝',
      points: 12,
      weekdays: [1, 3],
      assigned_kid_ids: [1],
      assigned_to_all_kids: false,
    });
    expect(within(screen.getByTestId('task-edit-11')).getByLabelText('Nom de la tâche')).toHaveDisplayValue(
      ' Devoirs ',
    );

    api().on('PUT /tasks/11', ok({ task: {} }));
    api().on('GET /tasks', ok([TEETH, { ...HOMEWORK, weekdays: [1, 3] }]));
    await pressAndSettle(
      within(screen.getByTestId('task-edit-11')).getByRole('button', { name: 'Enregistrer' }),
    );
    await waitFor(() => expect(screen.queryByTestId('task-edit-11')).toBeNull());
    expect(within(screen.getByTestId('task-row-11')).getByText('📅 Lun · Mer')).toBeTruthy();
  });

  it('marks the pinned doubler task, and only that one', async () => {
    api().on(
      'GET /tasks',
      ok([
        { ...TEETH, pinned_doubler: false },
        { ...HOMEWORK, pinned_doubler: true },
      ]),
    );
    await renderSettings('tasks');
    expect(within(screen.getByTestId('task-row-11')).getByText('📌 Tâche du Doubler')).toBeTruthy();
    expect(within(screen.getByTestId('task-row-10')).queryByText(/Doubler/)).toBeNull();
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
  ])('points typed as %j send %p', async (points, expected) => {
    api().on('POST /tasks', ok({}, 201));
    await renderSettings('tasks');
    openAddForm();
    fillForm('  Arroser les plantes ', points);
    await pressAndSettle(addButton());
    if (expected === null) {
      expect(sent('POST /tasks')).toHaveLength(0);
      expect(screen.getByPlaceholderText('Points')).toHaveDisplayValue(points);
      expect(alerts).toHaveLength(0);
    } else {
      await waitFor(() => expect(sent('POST /tasks')).toHaveLength(1));
      expect(sent('POST /tasks')[0].body).toEqual({
        name: 'Arroser les plantes',
        emoji: '✅',
        points: expected,
      });
    }
  });

  it('keeps the add button off while the name is blank or the points are empty', async () => {
    await renderSettings('tasks');
    openAddForm();
    expect(screen.getByPlaceholderText('Points')).toHaveDisplayValue('5');
    expect(addButton()).toBeDisabled();
    fillForm('   ', '5');
    expect(addButton()).toBeDisabled();
    fillForm('Lire', '');
    expect(addButton()).toBeDisabled();
    fillForm('Lire', '5');
    expect(addButton()).toBeEnabled();
  });

  it('closes the form after an add and opens it again afresh', async () => {
    api().on('POST /tasks', ok({}, 201));
    await renderSettings('tasks');
    openAddForm();
    fillForm('Lire', '10');
    fireEvent.press(screen.getByTestId('task-add-emoji'));
    fireEvent.press(screen.getByText('📖'));
    await pressAndSettle(addButton());
    await waitFor(() => expect(screen.queryByPlaceholderText('Nom de la tâche')).toBeNull());
    expect(sent('POST /tasks')[0].body).toEqual({ name: 'Lire', emoji: '📖', points: 10 });
    expect(sent('GET /tasks')).toHaveLength(2);

    openAddForm();
    expect(screen.getByPlaceholderText('Nom de la tâche')).toHaveDisplayValue('');
    expect(screen.getByPlaceholderText('Points')).toHaveDisplayValue('5');
    expect(screen.getByTestId('task-add-emoji')).toHaveAccessibleName('✅');
  });

  it('keeps the form open with its values when the service refuses the task', async () => {
    api().on('POST /tasks', fail(400, 'Ce nom est déjà pris.'));
    await renderSettings('tasks');
    openAddForm();
    fillForm('Lire', '10');
    await pressAndSettle(addButton());
    await waitFor(() =>
      expect(alerts.at(-1)).toMatchObject({ title: 'Erreur', message: 'Ce nom est déjà pris.' }),
    );
    expect(screen.getByPlaceholderText('Nom de la tâche')).toHaveDisplayValue('Lire');
    expect(screen.getByPlaceholderText('Points')).toHaveDisplayValue('10');
  });

  it('pins a task as the doubler at once, says so and moves the mark; a refused pin says why', async () => {
    api().on('POST /tasks/10/pin-doubler', ok());
    api().on('POST /tasks/11/pin-doubler', fail(409, 'Déjà choisie.'));
    await renderSettings('tasks');
    api().on('GET /tasks', ok([{ ...TEETH, pinned_doubler: true }, HOMEWORK]));
    await pressAndSettle(
      within(screen.getByTestId('task-row-10')).getByRole('button', { name: 'Choisir la tâche doublée' }),
    );
    await waitFor(() =>
      expect(alerts.at(-1)).toMatchObject({
        title: '',
        message: '📌 « Se brosser les dents » est maintenant la tâche du Doubler.',
      }),
    );
    expect(within(screen.getByTestId('task-row-10')).getByText('📌 Tâche du Doubler')).toBeTruthy();

    await pressAndSettle(screen.getByTestId('task-pin-11'));
    await waitFor(() => expect(alerts.at(-1)).toMatchObject({ title: 'Erreur', message: 'Déjà choisie.' }));
    expect(sent('GET /tasks')).toHaveLength(2);
    expect(within(screen.getByTestId('task-row-11')).queryByText(/Doubler/)).toBeNull();
  });

  it('archives after the confirmation; a failure keeps it open and cancelling sends nothing', async () => {
    api().on('POST /tasks/11/archive', fail(500, 'Réessayez plus tard.'));
    await renderSettings('tasks');
    fireEvent.press(screen.getByTestId('task-archive-11'));
    expect(screen.getByText('Supprimer « Faire les devoirs » ?')).toBeTruthy();
    expect(screen.getByText('Elle ne sera plus proposée ; les points déjà gagnés restent.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('task-archive-confirm-cancel'));
    expect(screen.queryByText('Supprimer « Faire les devoirs » ?')).toBeNull();
    expect(sent('POST /tasks/11/archive')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('task-archive-11'));
    await pressAndSettle(screen.getByTestId('task-archive-confirm-confirm'));
    await waitFor(() =>
      expect(alerts.at(-1)).toMatchObject({ title: 'Erreur', message: 'Réessayez plus tard.' }),
    );
    expect(screen.getByText('Supprimer « Faire les devoirs » ?')).toBeTruthy();

    api().on('POST /tasks/11/archive', ok());
    api().on('GET /tasks', ok([TEETH]));
    await pressAndSettle(screen.getByTestId('task-archive-confirm-confirm'));
    await waitFor(() => expect(screen.queryByText(HOMEWORK.name)).toBeNull());
    expect(screen.queryByText('Supprimer « Faire les devoirs » ?')).toBeNull();
    expect(screen.getByText(TEETH.name)).toBeTruthy();
  });
});
