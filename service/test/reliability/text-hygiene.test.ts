/**
 * Names and other texts are checked at the service's door: composed (NFC), and refused when they
 * show nothing, turn the line around, hold broken or non-characters, or pile marks on a letter;
 * real Arabic and French names pass exactly as written.
 */
import { createFamily, startTestService, type Family, type TestService } from '../support/harness';

let service: TestService;
let family: Family;

beforeAll(async () => {
  service = await startTestService();
  family = await createFamily(service, { rewards: false });
});

afterAll(() => service.close());

/**
 * The expected messages are matched whole, so each refused case also proves which check answered
 * it. All three name the field « name », which is why they serve only for routes whose body uses
 * that key.
 */
const INVISIBLE = 'Le champ « name » ne contient aucun caractère visible.';
const DECEPTIVE =
  'Le champ « name » contient un caractère refusé (contrôle de direction, caractère invalide ou trop d’accents sur une lettre).';

const HIDDEN =
  'Le champ « name » contient un caractère invisible ou de contrôle (espace sans largeur, trait d’union conditionnel, retour à la ligne…) : retapez-le.';

const REFUSED: [string, string, string][] = [
  ['zero-width spaces only', '\u200B\u200B\u200B', INVISIBLE],
  ['a zero-width joiner and a word joiner', '\u200D\u2060', INVISIBLE],
  ['a byte-order mark and a Hangul filler', '\uFEFF\u3164', INVISIBLE],
  ['combining marks with no letter', '\u0301\u0302', INVISIBLE],
  ['a right-to-left override', '\u202Egpj.exe', DECEPTIVE],
  ['a left-to-right embedding', 'Lina\u202A', DECEPTIVE],
  ['a pop directional formatting', 'Lina\u202C', DECEPTIVE],
  ['a right-to-left isolate', '\u2067Adam', DECEPTIVE],
  ['a pop directional isolate', 'Adam\u2069', DECEPTIVE],
  ['a lone high surrogate', '\uD800x', DECEPTIVE],
  ['a lone low surrogate', 'x\uDFFF', DECEPTIVE],
  ['a non-character', 'Lina\uFFFE', DECEPTIVE],
  ['a non-character of a higher plane', 'Lina\u{10FFFF}', DECEPTIVE],
  ['an Arabic-range non-character', 'نور\uFDD0', DECEPTIVE],
  ['five combining accents on one letter', `e${'\u0301'.repeat(5)}`, DECEPTIVE],
  ['a zero-width space inside a word', 'Ad\u200Bmin', HIDDEN],
  ['a soft hyphen before a dot', 'paypal\u00AD.com/verify', HIDDEN],
  ['a byte-order mark inside a word', 'Li\uFEFFna', HIDDEN],
  ['a word joiner', 'evil\u2060.com', HIDDEN],
  ['a combining grapheme joiner', 'evil\u034F.com', HIDDEN],
  ['a line feed', 'Lina\nAdmin', HIDDEN],
  ['a tab', 'Li\tna', HIDDEN],
  ['an ESC sequence', 'Lina\u001B[31m', HIDDEN],
  ['a right-to-left mark', 'Lina\u200F', HIDDEN],
  ['a left-to-right mark', 'نور\u200E', HIDDEN],
  ['an Arabic letter mark', 'نور\u061C', HIDDEN],
  ['tag characters outside a flag', 'Lina\u{E0041}\u{E0064}\u{E006D}', HIDDEN],
  ['interlinear annotation marks', 'Li\uFFF9na\uFFFB', HIDDEN],
  ['a Hangul filler inside a word', 'Li\u3164na', HIDDEN],
];

/** Real names that must pass as typed: vowels, shadda, hamza, madda, ligatures, accents. */
const NAMES = [
  'مُحَمَّد',
  'فاطمة الزهراء',
  'عائشة',
  'مؤمن',
  'إسراء',
  'آمنة',
  'لؤي',
  'سُكَيْنَة',
  'رؤى',
  'هيفاء',
  'عبد الرحمٰن',
  'ﷲ',
  'Zoë',
  'Hélène',
  'François',
  'Anaïs',
  'Maëlle',
  'Œnone',
  'Cœur-de-Lion',
  'Jean-Noël',
  "N'Golo",
  'Ève',
  'Ǆemal',
  'Tuệ',
  // What real names and emoji keep of the invisible characters: joiners, variation selectors, tags in a flag.
  'علی\u200Cرضا',
  'Nour ❤\uFE0F',
  'Les 👨\u200D👩\u200D👧',
  'Famille 🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}',
];

/** Every route that takes a name, with a body built around the name under test. */
const NAME_ROUTES: ['POST' | 'PATCH', string, (name: string) => Record<string, unknown>][] = [
  ['POST', '/kids', (name) => ({ name, avatar_emoji: '🦊' })],
  ['POST', '/tasks', (name) => ({ name, emoji: '✅', points: 5 })],
  ['POST', '/rewards', (name) => ({ name, emoji: '🎁', point_cost: 5 })],
  ['PATCH', '/household', (name) => ({ name })],
];

// Crosses the 4 routes with the 29 refused names, 116 tests in all, so a route that skips the
// check fails under its own heading.
describe.each(NAME_ROUTES)('%s %s', (method, path, body) => {
  it.each(REFUSED)('refuses a name with %s and stores nothing', async (_case, name, message) => {
    const answer = await service.call(method, path, { token: family.token, body: body(name) });
    expect(answer).toMatchObject({ status: 400, body: { message } });
    // Reads the household back through the API, because the PATCH route would have overwritten its
    // name had the refusal come after the write.
    const household = (await service.call('GET', '/household', { token: family.token })).body.household;
    expect(household.name).not.toBe(name);
  });
});

// Composition must be canonical (NFC) and not compatibility (NFKC): the latter would rewrite « ﷲ »
// into separate letters and split « Ǆ » in two, and both are expected back unchanged.
it.each(NAMES)('takes the name %s exactly as typed', async (name) => {
  const created = await service.call('POST', '/kids', {
    token: family.token,
    body: { name, avatar_emoji: '🦊' },
  });
  expect(created.status).toBe(201);
  // The expected value is composed too, so a name saved in this source in decomposed form would
  // still compare equal.
  expect(created.body.kid.name).toBe(name.normalize('NFC'));
  // One family serves the whole file, so each kid is deleted again and does not pile up in the
  // household.
  await service.call('DELETE', `/kids/${created.body.kid.id}`, { token: family.token });
});

// Six code points go in and five come out: e followed by U+0301 becomes the single U+00E9. The
// escapes keep an editor from silently composing the input and emptying the test of meaning.
it('stores a decomposed name in composed form', async () => {
  const created = await service.call('POST', '/kids', {
    token: family.token,
    body: { name: 'Ze\u0301lie', avatar_emoji: '🦊' },
  });
  expect(created.body.kid.name).toBe('Z\u00E9lie');
});

it.each([
  ['a household name', '/onboarding/complete', 'household_name'],
  ['a display name', '/household', 'display_name'],
])('names the field of %s', async (_case, path, field) => {
  // Onboarding takes a POST and the household a PATCH, so the method follows from the path. Both
  // get the same body, whose two empty lists are there for onboarding.
  const answer = await service.call(path === '/household' ? 'PATCH' : 'POST', path, {
    token: family.token,
    body: { [field]: '\u202Eevil', kids: [], selected_task_indexes: [] },
  });
  expect(answer.status).toBe(400);
  expect(answer.body.message).toContain(`« ${field} »`);
});

describe('emoji fields', () => {
  // U+D83E is the first half of the surrogate pair for 🦊, what remains when an emoji is cut in the
  // middle.
  it.each([
    ['an emoji with 20 combining accents', `🦊${'\u0301'.repeat(20)}`],
    ['an emoji behind a right-to-left override', '\u202E🦊'],
    ['a lone surrogate', '\uD83E'],
  ])('refuse %s', async (_case, avatar) => {
    // The name is a plain one, so the 400 can only come from the avatar.
    const answer = await service.call('POST', '/kids', {
      token: family.token,
      body: { name: 'Nour', avatar_emoji: avatar },
    });
    expect(answer.status).toBe(400);
  });

  // These sequences depend on characters that are refused elsewhere in a name: joiners, a
  // variation selector, a combining keycap, tag characters in a flag. The emoji check has to judge
  // the sequence and not the single code point.
  it.each(['👨‍👩‍👧‍👦', '🏳️‍🌈', '1️⃣', '🇹🇳', '🏴󠁧󠁢󠁳󠁣󠁴󠁿', '👋🏽'])('take %s', async (avatar) => {
    const answer = await service.call('POST', '/kids', {
      token: family.token,
      body: { name: 'Nour', avatar_emoji: avatar },
    });
    expect(answer.status).toBe(201);
    await service.call('DELETE', `/kids/${answer.body.kid.id}`, { token: family.token });
  });
});

describe('a decline reason, which the kid reads', () => {
  it.each([
    ['\u200B', 400],
    ['\u202ERefusé', 400],
    ['Pas encore, range d’abord ta chambre', 200],
    ['ليس الآن، رتّب غرفتك أولًا', 200],
  ])('%j answers %i', async (reason, status) => {
    // A refused decline leaves its request waiting, so both 400 cases work on the same request for
    // the first task. The 200 cases use the second task, which can be reported afresh once
    // declined.
    const reported = await service.call('POST', `/kid/${family.kids[0].public_token}/requests`, {
      body: { task_id: family.tasks[status === 200 ? 1 : 0].id },
    });
    const answer = await service.call('POST', `/requests/${reported.body.request.id}/decline`, {
      token: family.token,
      body: { reason },
    });
    expect(answer.status).toBe(status);
  });
});
