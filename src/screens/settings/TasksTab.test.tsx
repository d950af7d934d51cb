import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fail, ok } from '@/test/fake-api';

import { HOMEWORK, TEETH } from '@/test/settings-fixtures';
import { pressAndSettle, renderSettings, setUpSettingsTests } from '@/test/settings-test-kit';

const { api, sent, alerts } = setUpSettingsTests();

describe('TasksTab', () => {
  it('shows the points, and the assigned kids only for a task that is not for everyone', async () => {
    api().on(
      'GET /tasks',
      ok({ tasks: [TEETH, HOMEWORK, { ...HOMEWORK, id: '12', assigned_kid_ids: ['1', '99', '2'] }] }),
    );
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
      assigned_kid_ids: ['1'],
      assigned_to_all_kids: false,
    });
    expect(within(screen.getByTestId('task-edit-11')).getByLabelText('Nom de la tâche')).toHaveDisplayValue(
      ' Devoirs ',
    );

    api().on('PUT /tasks/11', ok({ task: {} }));
    api().on('GET /tasks', ok({ tasks: [TEETH, { ...HOMEWORK, weekdays: [1, 3] }] }));
    await pressAndSettle(
      within(screen.getByTestId('task-edit-11')).getByRole('button', { name: 'Enregistrer' }),
    );
    await waitFor(() => expect(screen.queryByTestId('task-edit-11')).toBeNull());
    expect(within(screen.getByTestId('task-row-11')).getByText('📅 Lun · Mer')).toBeTruthy();
  });

  it('marks the pinned doubler task, and only that one', async () => {
    api().on(
      'GET /tasks',
      ok({
        tasks: [
          { ...TEETH, pinned_doubler: false },
          { ...HOMEWORK, pinned_doubler: true },
        ],
      }),
    );
    await renderSettings('tasks');
    expect(within(screen.getByTestId('task-row-11')).getByText('📌 Tâche du Doubler')).toBeTruthy();
    expect(within(screen.getByTestId('task-row-10')).queryByText(/Doubler/)).toBeNull();
  });

  it('pins a task as the doubler at once, says so and moves the mark; a refused pin says why', async () => {
    api().on('POST /tasks/10/pin-doubler', ok());
    api().on('POST /tasks/11/pin-doubler', fail(409, 'Déjà choisie.'));
    await renderSettings('tasks');
    api().on('GET /tasks', ok({ tasks: [{ ...TEETH, pinned_doubler: true }, HOMEWORK] }));
    await pressAndSettle(
      within(screen.getByTestId('task-row-10')).getByRole('button', { name: 'Choisir la tâche doublée' }),
    );
    await waitFor(() =>
      expect(alerts.at(-1)).toMatchObject({
        title: '',
        message: '📌 « Se brosser les dents » est maintenant la tâche du Doubler.',
      }),
    );
    expect(within(screen.getByTestId('task-row-10')).getByText('📌 Tâche du Doubler')).toBeTruthy();

    await pressAndSettle(screen.getByTestId('task-pin-11'));
    await waitFor(() => expect(alerts.at(-1)).toMatchObject({ title: 'Erreur', message: 'Déjà choisie.' }));
    expect(sent('GET /tasks')).toHaveLength(2);
    expect(within(screen.getByTestId('task-row-11')).queryByText(/Doubler/)).toBeNull();
  });
});
