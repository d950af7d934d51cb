/*
 * Follows a proof photo from both ends: the kid who takes it and the parent who looks at it. On
 * the kid's side a tap opens the picker, then the report is created, then the picture is uploaded
 * under the id the report came back with. The tests break that chain at different points to see
 * what the kid can still do. On the parent's side the dashboard is opened with one report, and the
 * picture's route is made to succeed, fail or say the picture is gone.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { KidTask, Report } from '@/api/endpoints';
import { pickPhoto } from '@/platform/photo-picker';
import { fail, file, OFFLINE, ok, setUpFakeApi } from '@/test/fake-api';
import { KID_SPACE_KID } from '@/test/records';
import { renderRoutes } from '@/test/render-with-providers';

import { DashboardScreen } from '../dashboard/DashboardScreen';
import { KidViewScreen } from './KidViewScreen';

// No picker opens in a test; each one says what the kid chose, with null for a picker closed
// without a photo.
jest.mock('@/platform/photo-picker', () => ({ pickPhoto: jest.fn() }));
const picker = jest.mocked(pickPhoto);

const TOKEN = 'tok-lina';
/**
 * `photo_required` is what puts the picker before the report. `request_id` stays null until a
 * report is waiting.
 */
const ROOM: KidTask = {
  id: '5',
  name: 'Ranger sa chambre',
  emoji: '🧸',
  points: 10,
  is_doubled: false,
  points_to_earn: 10,
  state: 'todo',
  decline_reason: null,
  is_today: true,
  times_per_day: 1,
  times_done: 0,
  due_time: null,
  is_late: false,
  is_too_late: false,
  photo_required: true,
  request_id: null,
  photo_sent: false,
  turn: null,
  taken_by: null,
};
/**
 * The id `r9` ties the steps together: the upload's path is built from it, and the tasks read
 * afterwards carry it as `request_id`.
 */
const REPORTED = { request: { id: 'r9', task_id: '5', status: 'pending', at: '2026-03-01T10:00:00.000Z' } };
const PHOTO = new Blob(['jpeg bytes'], { type: 'image/jpeg' });

/**
 * The report and its photo are two requests, so the first can succeed while the second fails.
 * Tests replace the photo's answer to get exactly that.
 */
const api = setUpFakeApi({
  [`GET /kid/${TOKEN}`]: ok({ kid: { ...KID_SPACE_KID, name: 'Lina' } }),
  [`GET /kid/${TOKEN}/rewards`]: ok({ rewards: [] }),
  [`GET /kid/${TOKEN}/history`]: ok({ history: [] }),
  [`GET /kid/${TOKEN}/tasks`]: ok({ tasks: [ROOM] }),
  [`POST /kid/${TOKEN}/requests`]: ok({ ...REPORTED, already_waiting: false }, 201),
  [`PUT /kid/${TOKEN}/requests/r9/photo`]: ok({ photo: { id: 'p1', width: 4, height: 3 } }, 201),
});

const sent = (route: string) =>
  api().requests.filter((request) => `${request.method} ${request.path}` === route);

/**
 * Waits for the report button itself, which the tests press next.
 */
async function openKidSpace() {
  renderRoutes({ '(kid)/[token]': KidViewScreen }, { initialUrl: `/${TOKEN}` });
  await screen.findByTestId('kid-task-report-5');
}

describe('a task that asks for a photo', () => {
  it('opens the picker on "J\'ai fini !", then sends the report and the picture', async () => {
    picker.mockResolvedValue({ body: PHOTO, type: 'image/jpeg' });
    await openKidSpace();
    fireEvent.press(screen.getByTestId('kid-task-report-5'));
    expect(await screen.findByText('📷 Photo envoyée\u00a0! Un parent va regarder.')).toBeTruthy();
    expect(sent(`POST /kid/${TOKEN}/requests`)[0].body).toEqual({ task_id: '5' });
    const upload = sent(`PUT /kid/${TOKEN}/requests/r9/photo`)[0];
    // Checks for the same object, not an equal one: the picture goes out as raw bytes, neither
    // wrapped in JSON nor copied.
    expect(upload.body).toBe(PHOTO);
    expect(upload.headers['content-type']).toBe('image/jpeg');
  });

  it('sends the photo again to the waiting report when it did not go with it', async () => {
    picker.mockResolvedValue({ body: PHOTO, type: 'image/jpeg' });
    // Only the upload is offline; the report's own route still answers 201.
    api().on(`PUT /kid/${TOKEN}/requests/r9/photo`, OFFLINE);
    await openKidSpace();
    // The report went, its photo did not: the task waits without it.
    api().on(`GET /kid/${TOKEN}/tasks`, ok({ tasks: [{ ...ROOM, state: 'pending', request_id: 'r9' }] }));
    fireEvent.press(screen.getByTestId('kid-task-report-5'));
    expect(await screen.findByText('La photo n’est pas partie. Réessaie\u00a0!')).toBeTruthy();

    // Both answers change before the tap: the upload now works, and the next reading of the tasks
    // says the photo is there.
    api().on(`PUT /kid/${TOKEN}/requests/r9/photo`, ok({ photo: { id: 'p1', width: 4, height: 3 } }, 201));
    api().on(
      `GET /kid/${TOKEN}/tasks`,
      ok({ tasks: [{ ...ROOM, state: 'pending', request_id: 'r9', photo_sent: true }] }),
    );
    fireEvent.press(await screen.findByTestId('kid-task-send-photo-5'));
    expect(await screen.findByText('📷 Photo envoyée\u00a0! Un parent va regarder.')).toBeTruthy();
    // The second try must not report the task again. Still one report, and the latest upload under
    // `r9` carries the picture.
    expect(sent(`POST /kid/${TOKEN}/requests`)).toHaveLength(1);
    expect(sent(`PUT /kid/${TOKEN}/requests/r9/photo`).at(-1)?.body).toBe(PHOTO);
    // With `photo_sent` true the task simply waits for a parent.
    expect(await screen.findByTestId('kid-task-pending-5')).toBeTruthy();
  });

  it("says the service's words when the family's photos are full; the report still waits", async () => {
    const FULL =
      'La place pour les photos de la famille est pleine : elles partent quelques jours après la réponse d’un parent. Réessaie plus tard.';
    picker.mockResolvedValue({ body: PHOTO, type: 'image/jpeg' });
    // An answered refusal differs from being offline: the service's own sentence is shown instead
    // of the general "La photo n'est pas partie".
    api().on(`PUT /kid/${TOKEN}/requests/r9/photo`, fail(409, FULL, 'photo_storage_full'));
    await openKidSpace();
    api().on(`GET /kid/${TOKEN}/tasks`, ok({ tasks: [{ ...ROOM, state: 'pending', request_id: 'r9' }] }));
    fireEvent.press(screen.getByTestId('kid-task-report-5'));
    expect(await screen.findByText(FULL)).toBeTruthy();
    // The report was accepted before the upload was refused, so the kid can send the photo later
    // without doing the report over.
    expect(await screen.findByTestId('kid-task-send-photo-5')).toBeTruthy();
  });

  it('reports nothing when the kid closes the picker', async () => {
    picker.mockResolvedValue(null);
    await openKidSpace();
    fireEvent.press(screen.getByTestId('kid-task-report-5'));
    // Waiting for the picker first gives the absence of a report its meaning, as before the tap
    // there would be none either.
    await waitFor(() => expect(picker).toHaveBeenCalled());
    expect(sent(`POST /kid/${TOKEN}/requests`)).toHaveLength(0);
  });
});

describe("the parent's card of a report with a photo", () => {
  // `photo` holds an id and a size, not the picture; the bytes are fetched apart through
  // `/photos/p1`.
  const REPORT: Report = {
    id: 'r9',
    kid_id: '1',
    kid_name: 'Lina',
    kid_avatar: '🦊',
    task_id: '5',
    task_name: 'Ranger sa chambre',
    task_emoji: '🧸',
    points: 10,
    is_doubled: false,
    at: '2026-03-01T10:00:00.000Z',
    photo: { id: 'p1', width: 4, height: 3 },
  };
  // Three bytes are enough, since nothing decodes the image. They make exactly four base64
  // characters with no padding, the `/9j/` expected in the data URI.
  const JPEG = file(new Uint8Array([0xff, 0xd8, 0xff]), { 'content-type': 'image/jpeg' });
  const LABEL = 'Photo de Lina pour «\u00a0Ranger sa chambre\u00a0»';

  // Answers the dashboard's reads with as little as possible, leaving the one report as its
  // content. The picture's route is left out on purpose: each test sets it before calling this.
  function openDashboard(language: 'fr' | 'ar' = 'fr') {
    api().on('GET /household', ok({ household: { name: 'Les Ben Ali' } }));
    api().on('GET /kids', ok({ kids: [] }));
    api().on('GET /insights/dashboard', ok({ dashboard: null }));
    api().on('GET /completions', ok({ activities: [] }));
    api().on('GET /requests', ok({ task_requests: [REPORT], reward_requests: [], owed_rewards: [] }));
    renderRoutes({ '(tabs)/index': DashboardScreen }, { initialUrl: '/', language });
  }

  it('shows the picture, fetched with the session', async () => {
    api().on('GET /photos/p1', JPEG);
    openDashboard();
    const picture = await screen.findByLabelText(LABEL);
    // The image gets its bytes inline rather than an address, because the fetch goes through the
    // API client and not through the image component.
    expect(picture.props.source).toEqual({ uri: 'data:image/jpeg;base64,/9j/' });
  });

  // `as const` keeps the first column as the literals `fr` and `ar` that `openDashboard` accepts,
  // instead of plain strings.
  it.each([
    ['fr', 'La photo ne s’affiche pas.', 'Réessayer'],
    ['ar', 'تعذّر عرض الصورة.', 'إعادة المحاولة'],
  ] as const)('offers to fetch a picture that did not come again, in %s', async (language, text, retry) => {
    api().on('GET /photos/p1', fail(500));
    openDashboard(language);
    const failed = await screen.findByTestId('proof-photo-failed-p1');
    // Anchored at the start only, because the block's text goes on with the label of the retry
    // button.
    expect(failed).toHaveTextContent(new RegExp(`^${text}`));
    // Set after the failure is on screen, so the first fetch gets the 500 and the one from the
    // button gets the picture.
    api().on('GET /photos/p1', JPEG);
    fireEvent.press(within(failed).getByRole('button', { name: retry }));
    expect(await screen.findByTestId('proof-photo-p1')).toBeTruthy();
    // Exactly two: the failed fetch and the one the parent asked for. A silent retry in between
    // would make it three.
    expect(api().requests.filter((request) => request.path === '/photos/p1')).toHaveLength(2);
  });

  // A 404 is final where a 500 may pass, so the service's sentence is shown and the block with the
  // retry button must not appear.
  it('says a picture already deleted is gone, with nothing to try again', async () => {
    api().on(
      'GET /photos/p1',
      fail(404, 'Cette photo est introuvable (elle a peut-être déjà été effacée).', 'not_found'),
    );
    openDashboard();
    expect(await screen.findByTestId('proof-photo-gone-p1')).toHaveTextContent(
      'Cette photo est introuvable (elle a peut-être déjà été effacée).',
    );
    expect(screen.queryByTestId('proof-photo-failed-p1')).toBeNull();
  });
});
