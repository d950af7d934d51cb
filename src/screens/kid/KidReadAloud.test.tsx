/*
 * Opens the kid screen on a fake API and checks the sentences it hands to the speech module, in
 * French and in Arabic. The module is mocked, so nothing sounds: findVoice says whether a voice
 * exists, speakTexts records the texts, the voice and an end callback, and stopSpeaking records
 * that a reading was cut. The replies set at the top of the module feed each test, and openLoaded
 * waits for a task card before a test goes on. The expected sentences are built on the numbers and
 * the order of those replies, so a change to a record has to be carried into both language lists.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { KidSpaceKid } from '@/api/endpoints';
import { findVoice, speakTexts, stopSpeaking } from '@/platform/speech';
import { ok, setUpFakeApi } from '@/test/fake-api';
import { renderRoutes } from '@/test/render-with-providers';

import { KidViewScreen } from './KidViewScreen';
import { KID_SPACE_KID } from '@/test/records';

// Jest lifts this call above the imports, so the screen and the tests get the same mock functions.
// As bare mocks they return undefined until beforeEach gives findVoice an answer.
jest.mock('@/platform/speech', () => ({
  findVoice: jest.fn(),
  speakTexts: jest.fn(),
  stopSpeaking: jest.fn(),
}));

const TOKEN = 'tok-adam';
/**
 * The balance of 12 and the streak of 3 are the figures of the first two sentences read. With no
 * bonus task and no doubler countdown, the expected lists go straight from the streak to the
 * tasks.
 */
const ADAM: KidSpaceKid = {
  ...KID_SPACE_KID,
  name: 'Adam',
  avatar_emoji: '🐻',
  points_balance: 12,
  current_streak: 3,
  streak_enabled: true,
  week_streak: [],
  bonus_chore_enabled: false,
  days_until_doubler: null,
};

// Each task stands for one way of being read: the first is worth 5 but is read as 10, its
// points_to_earn, and the one with both is_late and is_too_late is read as too late only. The ids
// run 5, 7, 8, 6, and the expected sentences keep that order of the reply.
setUpFakeApi({
  [`GET /kid/${TOKEN}`]: ok({ kid: ADAM }),
  [`GET /kid/${TOKEN}/rewards`]: ok({
    rewards: [{ id: '7', emoji: '🍦', name: 'Glace', point_cost: 30, claimable: false, pending: true }],
  }),
  [`GET /kid/${TOKEN}/history`]: ok({ history: [] }),
  [`GET /kid/${TOKEN}/tasks`]: ok({
    tasks: [
      {
        id: '1',
        name: 'Faire son lit',
        emoji: '🛏️',
        points: 5,
        is_doubled: true,
        points_to_earn: 10,
        state: 'todo',
        decline_reason: null,
      },
      {
        id: '2',
        name: 'Ranger',
        emoji: '🧸',
        points: 3,
        is_doubled: false,
        points_to_earn: 3,
        state: 'declined',
        decline_reason: 'Encore des jouets',
      },
      {
        id: '3',
        name: 'Lire',
        emoji: '📖',
        points: 1,
        is_doubled: false,
        points_to_earn: 1,
        state: 'pending',
        decline_reason: null,
      },
      {
        id: '4',
        name: 'Dents',
        emoji: '🪥',
        points: 2,
        is_doubled: false,
        points_to_earn: 2,
        state: 'todo',
        decline_reason: null,
        times_per_day: 2,
        times_done: 1,
        due_time: '20:00',
        is_late: true,
      },
      {
        id: '5',
        name: 'Vaisselle',
        emoji: '🍽️',
        points: 4,
        is_doubled: false,
        points_to_earn: 4,
        state: 'todo',
        decline_reason: null,
        turn: { kid_id: '9', kid_name: 'Lina', is_mine: false, span: 'day' },
      },
      {
        id: '7',
        name: 'Poubelles',
        emoji: '🗑️',
        points: 3,
        is_doubled: false,
        points_to_earn: 3,
        state: 'todo',
        decline_reason: null,
        turn: { kid_id: '9', kid_name: 'Lina', is_mine: false, span: 'week' },
      },
      {
        id: '8',
        name: 'Chien',
        emoji: '🐕',
        points: 2,
        is_doubled: false,
        points_to_earn: 2,
        state: 'todo',
        decline_reason: null,
        due_time: '08:00',
        is_late: true,
        is_too_late: true,
      },
      {
        id: '6',
        name: 'Chat',
        emoji: '🐈',
        points: 2,
        is_doubled: false,
        points_to_earn: 2,
        state: 'todo',
        decline_reason: null,
        taken_by: { kid_id: '9', kid_name: 'Lina' },
      },
    ],
  }),
});

/**
 * Keyed by the app's language; a language with no entry gives null through the fallback in
 * beforeEach, as on a device without that voice.
 */
const VOICES: Record<string, { id: string; language: string }> = {
  fr: { id: 'fr-voice', language: 'fr-FR' },
  ar: { id: 'ar-voice', language: 'ar-SA' },
};

beforeEach(() => {
  // Set again before each test, which also undoes the null answer the last test gives.
  jest.mocked(findVoice).mockImplementation(async (language) => VOICES[language] ?? null);
  // Resetting drops the recorded calls, so a test can count its own readings from index 0.
  jest.mocked(speakTexts).mockReset();
  jest.mocked(stopSpeaking).mockReset();
});

async function openLoaded(language: 'fr' | 'ar') {
  renderRoutes({ '(kid)/[token]': KidViewScreen }, { initialUrl: `/${TOKEN}`, language });
  // The card is there only once the tasks reply has been drawn, so no test presses the speaker
  // while the list is still loading.
  await screen.findByTestId('kid-task-1');
}

// Names and refusal reasons come from the records and stay as typed in both languages; the words
// around them are translated. For "Dents", 1 of 2 times and 20:00 become "1 fois sur 2" and "20h"
// in French, "1 من 2" and "20:00" in Arabic.
it.each([
  [
    'fr',
    'Écouter',
    [
      'Tu as 12 points.',
      'Ta série : 3 jours de suite.',
      'Tes tâches du jour.',
      'Faire son lit : points doublés, 10 points à gagner.',
      'Ranger : pas encore validée. Encore des jouets',
      "Lire : en attente d'un parent.",
      'Dents : 2 points à gagner. Faite 1 fois sur 2. À faire avant 20h. En retard, mais encore possible.',
      'Vaisselle : c’est le tour de Lina.',
      'Poubelles : cette semaine, c’est le tour de Lina.',
      'Chien : trop tard pour aujourd’hui.',
      'Chat : Lina l’a prise en premier.',
      'Tes récompenses.',
      "Glace : 30 points, en attente d'un parent.",
    ],
  ],
  [
    'ar',
    'استمع',
    [
      'لديك 12 نقطة.',
      'سلسلتك: 3 أيام على التوالي.',
      'مهامك اليوم.',
      'Faire son lit: النقاط مضاعفة، يمكنك ربح 10 نقاط.',
      'Ranger: لم تُقبل بعد. Encore des jouets',
      'Lire: في انتظار أحد الوالدين.',
      'Dents: يمكنك ربح نقطتان. أنجزتها 1 من 2. قبل 20:00. متأخرة، لكن ما زال بإمكانك إنجازها.',
      'Vaisselle: إنه دور Lina.',
      'Poubelles: هذا الأسبوع دور Lina.',
      'Chien: فات وقتها اليوم.',
      'Chat: من نصيب Lina اليوم.',
      'مكافآتك.',
      'Glace: الثمن 30 نقطة، في انتظار أحد الوالدين.',
    ],
  ],
] as const)(
  'reads points, streak, each task (times, due time, turn of a day or a week, taken first) and each reward aloud in %s',
  async (language, label, texts) => {
    await openLoaded(language);
    // Waited for, because the button depends on the answer of findVoice, which comes as a promise.
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(findVoice).toHaveBeenCalledWith(language);
    // The whole list is compared, so a missing, extra or misplaced sentence fails the test.
    expect(speakTexts).toHaveBeenCalledWith(texts, VOICES[language], expect.any(Function));
  },
);

it('stops a reading under way, and takes a new one once the last text is read', async () => {
  await openLoaded('fr');
  fireEvent.press(await screen.findByRole('button', { name: 'Écouter' }));
  fireEvent.press(screen.getByRole('button', { name: 'Arrêter la lecture' }));
  expect(stopSpeaking).toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Écouter' }));
  // Call 0 is the reading that was stopped, call 1 the new one, and its third argument the end
  // callback. The mock does not call it, so the test ends the reading by hand, inside act because
  // the button changes with it.
  const onDone = jest.mocked(speakTexts).mock.calls[1][2];
  act(() => onDone());
  expect(screen.getByRole('button', { name: 'Écouter' })).toBeTruthy();
});

it('hides the speaker where the device has no voice in the language', async () => {
  jest.mocked(findVoice).mockResolvedValue(null);
  await openLoaded('ar');
  // Lets the pending findVoice promise settle. Without it, the speaker could be absent merely
  // because the answer had not come yet.
  await act(async () => undefined);
  expect(screen.queryByTestId('kid-speaker')).toBeNull();
});
