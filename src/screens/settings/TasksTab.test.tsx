/*
 * Drives the tasks tab through the whole settings screen against a fake API, checking what the
 * parent reads and which requests go out. Each case sets the answers it needs, renders, then
 * presses and types as a parent would. Answers are replaced midway where a case must show that the
 * list was asked for again. The creation form and the edit card share their schedule fields, so
 * their test ids differ just by prefix, task-add or task-edit-11. Sentences are checked in French
 * and in Arabic, where word order, times and the marks around names differ.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fail, ok } from '@/test/fake-api';

import { LINA } from '@/test/records';
import { ADAM, HOMEWORK, HOUSEHOLD, TEETH } from '@/test/settings-fixtures';
import { pressAndSettle, renderSettings, setUpSettingsTests } from '@/test/settings-test-kit';

/**
 * Taken once for the whole file: api is a function, called anew in each test, while alerts is one
 * list that the kit must go on filling for alerts.at(-1) to see the latest message.
 */
const { api, sent, alerts } = setUpSettingsTests();

describe('TasksTab', () => {
  it('shows the points, and the assigned kids only for a task that is not for everyone', async () => {
    // The third task mixes in an id, 99, that belongs to no kid. It must add no emoji and must not
    // stop the two known kids from showing, in the order of the ids.
    api().on(
      'GET /tasks',
      ok({ tasks: [TEETH, HOMEWORK, { ...HOMEWORK, id: '12', assigned_kid_ids: ['1', '99', '2'] }] }),
    );
    await renderSettings('tasks');
    const teeth = within(screen.getByTestId('task-row-10'));
    expect(teeth.getByText('+3 points')).toBeTruthy();
    // A task for everyone passes null for the emojis, so neither kid's may appear in its row.
    expect(teeth.queryByText(/🦊|🐻/)).toBeNull();
    expect(within(screen.getByTestId('task-row-11')).getByText('🐻 🦊')).toBeTruthy();
    expect(within(screen.getByTestId('task-row-12')).getByText('🦊  🐻')).toBeTruthy();
  });

  it.each([
    ['takes no photos', false, false],
    ['takes photos', true, true],
  ])('asks for a photo in the editor only when the household %s', async (_case, isOn, isAsked) => {
    // Set before rendering, because the screen loads the household as it opens.
    api().on('GET /household', ok({ household: { ...HOUSEHOLD, photo_proof_enabled: isOn } }));
    await renderSettings('tasks');
    fireEvent.press(
      within(screen.getByTestId('task-row-11')).getByRole('button', { name: 'Modifier la tâche' }),
    );
    const card = within(screen.getByTestId('task-edit-11'));
    // The switch is also offered when the task itself already asks for a photo, so the "takes no
    // photos" case relies on HOMEWORK not asking for one.
    expect(card.queryByRole('switch', { name: '📷 Photo demandée' }) !== null).toBe(isAsked);
  });

  it('edits a task’s name, points, days and kids, and keeps the card open on a refusal', async () => {
    // The first save is refused so that the card can be checked with its edits still in place; the
    // same card is then saved again with success.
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
    // Wednesday is pressed before Monday, yet the request below must carry [1, 3]: days are sent
    // in week order, not in the order of the presses.
    fireEvent.press(card.getByRole('checkbox', { name: 'Mer' }));
    fireEvent.press(card.getByRole('checkbox', { name: 'Lun' }));
    // Adam starts out checked, so this press takes him off the task and leaves Lina, kid 1.
    fireEvent.press(card.getByRole('checkbox', { name: '🐻 Adam' }));
    await pressAndSettle(card.getByRole('button', { name: 'Enregistrer' }));

    await waitFor(() => expect(alerts.at(-1)?.message).toBe('Le champ points est invalide.'));
    // The match is on the whole body, so an unexpected field with a value fails the test too. The
    // name goes out trimmed, the points as a number, and the empty due time field as no entry at
    // all.
    expect(sent('PUT /tasks/11')[0].body).toEqual({
      name: 'Devoirs',
      emoji: '📝',
      points: 12,
      recurrence: 'weekly',
      weekdays: [1, 3],
      every_weeks: 1,
      assigned_kid_ids: ['1'],
      assigned_to_all_kids: false,
      by_turns: false,
      first_come: false,
      times_per_day: 1,
      due_times: [],
      photo_required: false,
      doable_late: true,
    });
    // Trimming touches the request alone: after the refusal the field still holds the spaces that
    // were typed.
    expect(within(screen.getByTestId('task-edit-11')).getByLabelText('Nom de la tâche')).toHaveDisplayValue(
      ' Devoirs ',
    );

    // The update answers with an empty task, so the new days in the row can come just from the
    // list being loaded again. Both answers must be in place before the button is pressed.
    api().on('PUT /tasks/11', ok({ task: {} }));
    api().on('GET /tasks', ok({ tasks: [TEETH, { ...HOMEWORK, weekdays: [1, 3] }] }));
    await pressAndSettle(
      within(screen.getByTestId('task-edit-11')).getByRole('button', { name: 'Enregistrer' }),
    );
    await waitFor(() => expect(screen.queryByTestId('task-edit-11')).toBeNull());
    expect(within(screen.getByTestId('task-row-11')).getByText('📅 Lun · Mer')).toBeTruthy();
  });

  it('chooses days, weeks, kids, times a day and due times at creation, summed up in a sentence', async () => {
    api().on('POST /tasks', ok({ task: {} }));
    await renderSettings('tasks');
    fireEvent.press(screen.getByTestId('task-add-open'));
    // A function, so that each check looks the sentence up again after the form has changed.
    const summary = () => screen.getByTestId('task-add-summary');
    // The untouched form already describes a complete schedule, since no picked day means every
    // day and no picked kid means every kid.
    expect(summary()).toHaveTextContent('🗓️ Tous les jours pour tous les enfants');
    fireEvent.changeText(screen.getByTestId('task-add-name'), 'Poubelles');
    fireEvent.press(screen.getByTestId('task-add-day-1'));
    // The start date field appears with this choice, so it has to come before the date is typed.
    fireEvent.press(screen.getByTestId('task-add-every-weeks-2'));
    // Every other Monday from next week's.
    fireEvent.changeText(screen.getByTestId('task-add-starts-on'), '2027-01-11');
    fireEvent.press(screen.getByTestId('task-add-kid-1'));
    fireEvent.press(screen.getByTestId('task-add-kid-2'));
    fireEvent.press(screen.getByTestId('task-add-by-turns'));
    // Must come before the second time is typed, because the form shows one due time field until
    // then.
    fireEvent.press(screen.getByTestId('task-add-times-2'));
    fireEvent.changeText(screen.getByLabelText('Heure de la fois 1'), '8h');
    fireEvent.changeText(screen.getByLabelText('Heure de la fois 2'), '19h30');
    expect(summary()).toHaveTextContent(
      '🗓️ Une semaine sur 2, le lundi, à partir du 11 janvier 2027 pour Lina et Adam, à tour de rôle, 2 fois par jour, avant 8h et 19h30',
    );
    await pressAndSettle(screen.getByTestId('task-add-submit'));
    // Times typed the French way are sent as hours and minutes on two digits: "8h" becomes 08:00
    // and "19h30" becomes 19:30.
    expect(sent('POST /tasks')[0].body).toMatchObject({
      name: 'Poubelles',
      weekdays: [1],
      every_weeks: 2,
      starts_on: '2027-01-11',
      assigned_kid_ids: ['1', '2'],
      assigned_to_all_kids: false,
      by_turns: true,
      times_per_day: 2,
      due_times: ['08:00', '19:30'],
    });
    // Turns of a day are the default, and creation leaves that default out of the request.
    expect(sent('POST /tasks')[0].body).not.toHaveProperty('turn_span');
  });

  it.each<['fr' | 'ar', string]>([
    ['fr', '🗓️ Tous les jours pour tous les enfants, au premier qui la fait, avant 7h30'],
    ['ar', '🗓️ كل يوم لجميع الأطفال، لمن يسبق إليها، قبل 7:30'],
  ])(
    'offers a shared task to the first who does it, one or the other of turns, in %s',
    async (language, text) => {
      api().on('POST /tasks', ok({ task: {} }));
      await renderSettings('household', language);
      // The tab is picked by position because its label changes with the language.
      fireEvent.press(screen.getAllByRole('tab')[2]);
      fireEvent.press(await screen.findByTestId('task-add-open'));
      fireEvent.changeText(screen.getByTestId('task-add-name'), 'Chat');
      // Turns are switched on first so that the next press has something to clear; the sentence
      // and the request must then speak of first come alone.
      fireEvent.press(screen.getByTestId('task-add-by-turns'));
      fireEvent.press(screen.getByTestId('task-add-first-come'));
      expect(screen.getByTestId('task-add-by-turns')).not.toBeChecked();
      fireEvent.changeText(screen.getByTestId('task-add-due-1'), '7h30');
      expect(screen.getByTestId('task-add-summary')).toHaveTextContent(text);
      await pressAndSettle(screen.getByTestId('task-add-submit'));
      expect(sent('POST /tasks')[0].body).toMatchObject({ first_come: true, due_times: ['07:30'] });
      // Creation omits the choice that is off, whereas the edit request above spells out by_turns
      // as false.
      expect(sent('POST /tasks')[0].body).not.toHaveProperty('by_turns');
    },
  );

  it.each<['fr' | 'ar', string]>([
    ['fr', '🗓️ Tous les jours pour tous les enfants, à tour de rôle, une semaine chacun'],
    ['ar', '🗓️ كل يوم لجميع الأطفال، بالتناوب، أسبوع لكلّ واحد'],
  ])('takes turns a week at a time, said in the sentence, in %s', async (language, text) => {
    api().on('POST /tasks', ok({ task: {} }));
    await renderSettings('household', language);
    fireEvent.press(screen.getAllByRole('tab')[2]);
    fireEvent.press(await screen.findByTestId('task-add-open'));
    fireEvent.changeText(screen.getByTestId('task-add-name'), 'Vaisselle');
    // The span has no meaning without turns, so its chips must be absent until turns are switched
    // on, and then start at a day.
    expect(screen.queryByTestId('task-add-turn-span-week')).toBeNull();
    fireEvent.press(screen.getByTestId('task-add-by-turns'));
    expect(screen.getByTestId('task-add-turn-span-day')).toBeChecked();
    fireEvent.press(screen.getByTestId('task-add-turn-span-week'));
    expect(screen.getByTestId('task-add-summary')).toHaveTextContent(text);
    await pressAndSettle(screen.getByTestId('task-add-submit'));
    // A span other than the default has to be sent, unlike the daily one in the creation test
    // above.
    expect(sent('POST /tasks')[0].body).toMatchObject({ by_turns: true, turn_span: 'week' });
  });

  describe('the kids named in the sentence, in their order', () => {
    // Names in Arabic script, to be mixed with Latin ones in sentences of either direction.
    const YOUSSEF = { ...ADAM, id: '3', name: 'يوسف', avatar_emoji: '🐯' };
    const LEILA = { ...ADAM, id: '4', name: 'ليلى', avatar_emoji: '🐱' };

    it.each<['fr' | 'ar', string[], string]>([
      ['fr', ['3', '4'], '🗓️ Tous les jours pour \u2068يوسف\u2069 et \u2068ليلى\u2069'],
      ['fr', ['3', '4', '2'], '🗓️ Tous les jours pour \u2068يوسف\u2069, \u2068ليلى\u2069 et Adam'],
      ['ar', ['1', '3'], '🗓️ كل يوم لـ\u2068Lina\u2069 و\u2068يوسف\u2069'],
      ['ar', ['1', '3', '2'], '🗓️ كل يوم لـ\u2068Lina\u2069 و\u2068يوسف\u2069 و\u2068Adam\u2069'],
    ])('in %s, kids %j: %s', async (language, picked, sentence) => {
      // Adam, kid 2, is deliberately last in the household. Kids 3, 4 and 2 must therefore read
      // Youssef, Leila, Adam; sorting by id would put Adam first and fail.
      api().on('GET /kids', ok({ kids: [LINA, YOUSSEF, LEILA, ADAM] }));
      await renderSettings('household', language);
      fireEvent.press(screen.getAllByRole('tab')[2]);
      fireEvent.press(await screen.findByTestId('task-add-open'));
      for (const id of picked) fireEvent.press(screen.getByTestId(`task-add-kid-${id}`));
      expect(screen.getByTestId('task-add-summary')).toHaveTextContent(sentence);
    });
  });

  it.each<['fr' | 'ar', string]>([
    ['fr', '🗓️ Une semaine sur 2, le lundi, à partir du 11 janvier 2027 pour tous les enfants'],
    ['ar', '🗓️ كل أسبوعين، يوم الاثنين، ابتداءً من 11 جانفي 2027 لجميع الأطفال'],
  ])('says from which week a task every other week counts, in %s', async (language, text) => {
    await renderSettings('household', language);
    fireEvent.press(screen.getAllByRole('tab')[2]);
    fireEvent.press(await screen.findByTestId('task-add-open'));
    fireEvent.press(screen.getByTestId('task-add-day-1'));
    fireEvent.press(screen.getByTestId('task-add-every-weeks-2'));
    // 11 January 2027 is a Monday, matching the day picked above.
    fireEvent.changeText(screen.getByTestId('task-add-starts-on'), '2027-01-11');
    expect(screen.getByTestId('task-add-summary')).toHaveTextContent(text);
  });

  it.each<['fr' | 'ar', string]>([
    ['fr', '🗓️ Tous les jours pour tous les enfants, avant 8h, plus possible après'],
    ['ar', '🗓️ كل يوم لجميع الأطفال، قبل 8:00، ولا تُقبل بعد الوقت'],
  ])('lets a task with a due time be no longer doable after it, in %s', async (language, text) => {
    api().on('POST /tasks', ok({ task: {} }));
    await renderSettings('household', language);
    fireEvent.press(screen.getAllByRole('tab')[2]);
    fireEvent.press(await screen.findByTestId('task-add-open'));
    fireEvent.changeText(screen.getByTestId('task-add-name'), 'Lit');
    // With no due time there is nothing to be late for, so the switch is absent until "8h" is
    // typed.
    expect(screen.queryByTestId('task-add-doable-late')).toBeNull();
    fireEvent.changeText(screen.getByTestId('task-add-due-1'), '8h');
    // Calls the onValueChange given to the switch with false directly, without going through a
    // press. The draft starts with late completion allowed, so this is the value that differs from
    // the default.
    fireEvent(screen.getByTestId('task-add-doable-late'), 'valueChange', false);
    expect(screen.getByTestId('task-add-summary')).toHaveTextContent(text);
    await pressAndSettle(screen.getByTestId('task-add-submit'));
    expect(sent('POST /tasks')[0].body).toMatchObject({ due_times: ['08:00'], doable_late: false });
  });

  it('will not save a due time or a date that cannot be read, keeping what was typed', async () => {
    await renderSettings('tasks');
    fireEvent.press(screen.getByTestId('task-add-open'));
    fireEvent.changeText(screen.getByTestId('task-add-name'), 'Garage');
    fireEvent.press(screen.getByTestId('task-add-repeat-once'));
    // Well formed but not a real day, since February never has 30. The name is already filled in,
    // so the date alone is what blocks saving.
    fireEvent.changeText(screen.getByTestId('task-add-once-on'), '2027-02-30');
    expect(screen.getByTestId('task-add-submit')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('task-add-once-on'), '2027-01-09');
    // The date is valid again by now, which leaves the impossible hour as the one reason for the
    // disabled button.
    fireEvent.changeText(screen.getByLabelText('Heure de la fois 1'), '25h');
    expect(screen.getByTestId('task-add-submit')).toBeDisabled();
    expect(screen.getByLabelText('Heure de la fois 1')).toHaveDisplayValue('25h');
    fireEvent.changeText(screen.getByLabelText('Heure de la fois 1'), '10h');
    // Shows that the button was held back by the unreadable values and by nothing else in the
    // form.
    expect(screen.getByTestId('task-add-submit')).toBeEnabled();
    // The first week of a task every other week, likewise.
    fireEvent.press(screen.getByTestId('task-add-repeat-weekly'));
    // Weekly on its own shows no start date; the field comes with a gap of two weeks or more, and
    // the partial date typed next must block saving in the same way.
    fireEvent.press(screen.getByTestId('task-add-every-weeks-2'));
    fireEvent.changeText(screen.getByTestId('task-add-starts-on'), '11/01');
    expect(screen.getByTestId('task-add-submit')).toBeDisabled();
    expect(screen.getByTestId('task-add-starts-on')).toHaveDisplayValue('11/01');
  });

  it.each<['fr' | 'ar', string, string, string]>([
    [
      'fr',
      '🗓️ Chaque mois, le 31 (le dernier jour des mois plus courts) pour Lina et Adam, avant 19h',
      '🗓️ Une seule fois, le 9 janvier 2027 pour tous les enfants',
      '🗓️ Le lundi et le jeudi pour Adam, 3 fois par jour',
    ],
    [
      'ar',
      '🗓️ كل شهر، يوم 31 (أو آخر يوم في الأشهر الأقصر) لـ\u2068Lina\u2069 و\u2068Adam\u2069، قبل 19:00',
      '🗓️ مرة واحدة فقط، يوم 9 جانفي 2027 لجميع الأطفال',
      '🗓️ يوم الاثنين والخميس من كل أسبوع لـ\u2068Adam\u2069، 3 مرات في اليوم',
    ],
  ])('sums up the schedule of a task being edited in %s', async (language, monthly, once, weekdays) => {
    await renderSettings('household', language);
    // The tabs in their order: household, kids, tasks, rewards.
    fireEvent.press(screen.getAllByRole('tab')[2]);
    fireEvent.press(await screen.findByTestId('task-change-11'));
    const summary = () => screen.getByTestId('task-edit-11-summary');
    // One open card is taken through all three recurrences without saving, so each sentence must
    // drop what belonged to the one before.
    fireEvent.press(screen.getByTestId('task-edit-11-repeat-monthly'));
    fireEvent.changeText(screen.getByTestId('task-edit-11-day-of-month'), '31');
    fireEvent.changeText(screen.getByTestId('task-edit-11-due-1'), '19h');
    expect(summary()).toHaveTextContent(monthly);
    fireEvent.press(screen.getByTestId('task-edit-11-repeat-once'));
    fireEvent.changeText(screen.getByTestId('task-edit-11-once-on'), '2027-01-09');
    // Empties the list of picked kids, which turns "Lina et Adam" into every kid.
    fireEvent.press(screen.getByTestId('task-edit-11-every-kid'));
    // An emptied field counts as no due time, so the sentence loses its "avant 19h" and saving
    // would not be blocked by it.
    fireEvent.changeText(screen.getByTestId('task-edit-11-due-1'), '');
    expect(summary()).toHaveTextContent(once);
    fireEvent.press(screen.getByTestId('task-edit-11-repeat-weekly'));
    fireEvent.press(screen.getByTestId('task-edit-11-kid-2'));
    // Thursday is pressed before Monday, but the sentence has to name Monday first.
    fireEvent.press(screen.getByTestId('task-edit-11-day-4'));
    fireEvent.press(screen.getByTestId('task-edit-11-day-1'));
    fireEvent.press(screen.getByTestId('task-edit-11-times-3'));
    expect(summary()).toHaveTextContent(weekdays);
  });

  it('says whose turn it is today, and hands it to the next kid of the task', async () => {
    // HOMEWORK is assigned to both kids, so there is a next one to hand the turn to.
    const dishes = { ...HOMEWORK, by_turns: true, turn_kid_id: '2', turn_kid_name: 'Adam' };
    api().on('GET /tasks', ok({ tasks: [TEETH, dishes] }));
    api().on('POST /tasks/11/turn', ok({ turn: { task_id: '11', day: '2027-01-04', kid_id: '1' } }));
    await renderSettings('tasks');
    expect(within(screen.getByTestId('task-row-11')).getByText('🔄 Aujourd’hui\u00a0: Adam')).toBeTruthy();
    // TEETH has no turn kid, so its row must not offer the button.
    expect(screen.queryByTestId('task-pass-turn-10')).toBeNull();
    await pressAndSettle(screen.getByTestId('task-pass-turn-11'));
    // Lina comes after Adam, round again in the household's order.
    expect(sent('POST /tasks/11/turn')[0].body).toEqual({ kid_id: '1' });
  });

  it('says whose week it is for turns that last a week', async () => {
    // The turn data is the same as in the daily case except for the span, which alone switches the
    // wording from today to this week.
    const dishes = {
      ...HOMEWORK,
      by_turns: true,
      turn_span: 'week' as const,
      turn_kid_id: '2',
      turn_kid_name: 'Adam',
    };
    api().on('GET /tasks', ok({ tasks: [dishes] }));
    await renderSettings('tasks');
    expect(within(screen.getByTestId('task-row-11')).getByText('🔄 Cette semaine\u00a0: Adam')).toBeTruthy();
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
    // Replaced after the first load, so the mark can reach the row just through a reload caused by
    // the successful pin.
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
    // One load when the screen opened and one after the successful pin. The refused pin must not
    // ask for the list again, nor leave a mark on its row.
    expect(sent('GET /tasks')).toHaveLength(2);
    expect(within(screen.getByTestId('task-row-11')).queryByText(/Doubler/)).toBeNull();
  });
});
