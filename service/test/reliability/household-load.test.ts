/**
 * One household cannot hold the service: its export of a long history is written as it is taken
 * while other clients are answered, exports wait their turn (429), and a household writing
 * hundreds a second is slowed while the others are not.
 */
import http from 'node:http';

import { CSV_HEADERS, csvLine, csvText } from '../../domain/export-csv';
import { seedBonuses } from '../support/long-history';
import { createFamily, startTestService, type Family, type TestService } from '../support/harness';
import { httpCall } from '../support/http-client';

/**
 * The JSON export must list this many ledger entries, and the CSV must hold this many lines after
 * its headings. The reason on the last CSV line is checked against the same number.
 */
const ENTRIES = 60_000;

/** An export taken over a real socket, its first bytes and its end seen apart. */
function startDownload(port: number, family: Family, file: string, localAddress: string) {
  // Holds a no-op only until the next line: a Promise runs its executor at once, so the real
  // resolver is in place before the request is made. Calling it again for later chunks changes
  // nothing, since a promise settles once.
  let isStarted: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (isStarted = resolve));
  let request: http.ClientRequest | undefined;
  const done = new Promise<{ status: number; text: string; headers: http.IncomingHttpHeaders }>(
    (resolve, reject) => {
      // `agent: false` gives each download a connection of its own, and `localAddress` picks the
      // loopback address it leaves from, so two downloads or reads can come from different
      // addresses.
      request = http.get(
        {
          host: '127.0.0.1',
          port,
          path: `/api/v1/household/${file}`,
          localAddress,
          agent: false,
          headers: { authorization: `Bearer ${family.token}` },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => {
            chunks.push(chunk);
            isStarted();
          });
          response.on('end', () => {
            // An empty body emits no 'data' event, so the end also counts as a start; otherwise a
            // test awaiting `started` would hang until its timeout.
            isStarted();
            // The chunks are joined before decoding, because a multi-byte character such as the é
            // of an accented word may be split between two of them.
            resolve({
              status: response.statusCode ?? 0,
              text: Buffer.concat(chunks).toString('utf8'),
              headers: response.headers,
            });
          });
          response.on('error', reject);
        },
      );
      request.on('error', reject);
    },
  );
  return { started, done, abort: () => request?.destroy() };
}

describe(`a household of ${ENTRIES.toLocaleString('fr')} entries`, () => {
  let service: TestService;
  let port: number;
  let big: Family;
  let other: Family;

  beforeAll(async () => {
    service = await startTestService();
    port = await service.listen();
    big = await createFamily(service, { kids: ['Lina'], taskIndexes: [0] });
    other = await createFamily(service);
    // The history goes in through the database handle instead of 60,000 requests, all of it for
    // the first kid of `big`; `other` keeps a short history and only reads.
    await seedBonuses(service.app.zanfo.handle.db, big.kids[0].id, ENTRIES);
  }, 120_000);

  afterAll(() => service.close());

  // The second column counts the entries in the body. For the CSV, `trimEnd` drops the final line
  // break, so 60,001 lines less the headings give 60,000.
  it.each([
    ['export.json', (text: string) => JSON.parse(text).ledger.length],
    ['export.csv', (text: string) => text.trimEnd().split('\r\n').length - 1],
  ])(
    'takes its %s away whole while another family’s reads are answered',
    async (file, entriesIn) => {
      const download = startDownload(port, big, file, '127.0.6.1');
      // The reads must start after the export's first bytes, or they could be answered before the
      // export had begun and prove nothing.
      await download.started;
      let isExportDone = false;
      // The flag can flip only while the loop below is awaiting a read, which is why it is tested
      // both before a read is sent and after it returns.
      void download.done.then(() => (isExportDone = true));
      // Reads of another family, one after the other, from another address, until the export ends.
      const statuses: number[] = [];
      let readsWhileExporting = 0;
      // The bound of 200 keeps a slow export from turning the loop endless; the rest of the
      // download is then simply awaited.
      while (!isExportDone && statuses.length < 200) {
        const read = await httpCall(port, 'GET', '/kids', { token: other.token, localAddress: '127.0.6.2' });
        statuses.push(read.status);
        // A read that comes back after the export's end is not counted, since it may have waited
        // for that end.
        if (!isExportDone) readsWhileExporting += 1;
      }
      const answer = await download.done;
      expect(answer.status).toBe(200);
      expect(entriesIn(answer.text)).toBe(ENTRIES);
      expect(statuses.every((status) => status === 200)).toBe(true);
      // Answered during the export, not queued behind it.
      expect(readsWhileExporting).toBeGreaterThan(0);
    },
    60_000,
  );

  it('keeps the file’s shape: the byte-order mark, the headings and one line per entry', async () => {
    const answer = await startDownload(port, big, 'export.csv', '127.0.6.3').done;
    const lines = answer.text.split('\r\n');
    // Splitting removed the line break that `csvLine` puts at the end, so it is added back before
    // comparing. The mark is expected once, before the first heading.
    expect(`${lines[0]}\r\n`).toBe(`\uFEFF${csvLine(CSV_HEADERS.fr.map(csvText))}`);
    // The first entry follows the headings directly. Its reason may be the last column or be
    // followed by others, hence the comma or end of line in the pattern.
    expect(lines[1]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2},"Lina","Bonus","",1,"Aide n° 1"(,|$)/);
    // The file ends with a line break, so the last piece of the split is empty and the one before
    // it is the final entry. Number 1 first and number 60000 last also show the order of the file.
    expect(lines.at(-2)).toContain(`"Aide n° ${ENTRIES}"`);
  }, 60_000);
});

describe('long lists', () => {
  // Not a multiple of either page size, so the last page is a short one: pages of 500 give 500,
  // 500 and 234, and pages of 50 give 24 full ones and one of 34.
  const COUNT = 1_234;
  let service: TestService;
  let family: Family;

  beforeAll(async () => {
    service = await startTestService();
    family = await createFamily(service, { kids: ['Lina'], rewards: false });
    // At noon UTC the entries, spread over about twenty minutes, stay inside one day. The
    // service's clock is fixed at the same instant, so the day cannot turn while the tests run.
    const noon = new Date();
    noon.setUTCHours(12, 0, 0, 0);
    service.setNow(noon);
    // All of them today, a second apart.
    await seedBonuses(service.app.zanfo.handle.db, family.kids[0].id, COUNT, noon, 1000);
  });

  afterAll(() => service.close());

  /** Every page of a list, following its cursor; the pages' sizes and every entry. */
  async function allPages(path: string, field: string, token?: string) {
    const sizes: number[] = [];
    const entries: { id: string; at: string }[] = [];
    let cursor: string | null | undefined;
    // The first request carries no cursor and each later one carries the cursor of the answer
    // before it. The limit of 100 pages ends the walk if a cursor keeps coming back; the longest
    // list here needs 25.
    do {
      const separator = path.includes('?') ? '&' : '?';
      const answer = await service.call('GET', cursor ? `${path}${separator}cursor=${cursor}` : path, {
        token,
      });
      expect(answer.status).toBe(200);
      sizes.push(answer.body[field].length);
      entries.push(...answer.body[field]);
      cursor = answer.body.next_cursor;
    } while (cursor && sizes.length < 100);
    return { sizes, entries };
  }

  // The paths are functions because this table is built when the tests are declared, before
  // `beforeAll` has created the family. The last column is the expected page size.
  it.each([
    ['the day’s activity', () => `/completions?kid_id=${family.kids[0].id}`, 'activities', 500],
    ['the kid’s history from its link', () => `/kid/${family.kids[0].public_token}/history`, 'history', 50],
  ])('gives %s in pages, newest first, every entry once', async (_list, path, field, page) => {
    const { sizes, entries } = await allPages(path(), field, family.token);
    expect(sizes.slice(0, -1).every((size) => size === page)).toBe(true);
    expect(entries).toHaveLength(COUNT);
    // With the total already equal to COUNT, as many distinct ids means that no entry was
    // repeated, or skipped in favour of a repeat, where two pages meet.
    expect(new Set(entries.map((entry) => entry.id)).size).toBe(COUNT);
    const instants = entries.map((entry) => entry.at);
    // The instants are compared as text, which needs `at` to be written in a form that sorts by
    // time. A copy is sorted because `sort` reorders the array it is called on.
    expect(instants).toEqual([...instants].sort().reverse());
  });

  it('refuses a cursor it did not make, with a message', async () => {
    const answer = await service.call('GET', '/completions?cursor=not-a-cursor', { token: family.token });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe("Le champ « cursor » n'est pas valide.");
  });
});

describe('exports at once', () => {
  let service: TestService;
  let port: number;
  let families: Family[];

  beforeAll(async () => {
    // Three families against two places: the third can be refused for the service's total while it
    // has no export of its own.
    service = await startTestService({ exportsAtOnce: 2 });
    port = await service.listen();
    families = [];
    for (let index = 0; index < 3; index += 1) families.push(await createFamily(service, { kids: ['Lina'] }));
    // Enough to keep each export running while the next asks.
    for (const family of families) await seedBonuses(service.app.zanfo.handle.db, family.kids[0].id, 5_000);
  }, 60_000);

  afterAll(() => service.close());

  /** A download held open by never reading it: the service waits on its socket, page by page. */
  function heldDownload(family: Family, localAddress: string) {
    return new Promise<http.ClientRequest>((resolve, reject) => {
      const request = http.get(
        {
          host: '127.0.0.1',
          port,
          path: '/api/v1/household/export.json',
          localAddress,
          agent: false,
          headers: { authorization: `Bearer ${family.token}` },
        },
        (response) => {
          expect(response.statusCode).toBe(200);
          response.pause();
          resolve(request);
        },
      );
      // Destroying a held request later can emit an error, and an 'error' event with no listener
      // would be thrown. This listener stays for the life of the request; the one below only
      // rejects a download that never got its answer.
      request.on('error', () => undefined);
      request.once('error', reject);
    });
  }

  const ask = (family: Family, language = 'fr') =>
    httpCall(port, 'GET', '/household/export.csv', {
      token: family.token,
      localAddress: '127.0.7.9',
      headers: { 'accept-language': language },
    });

  /** The service sees a closed download a moment after the client: a few tries, bounded. */
  async function statusOnceFreed(family: Family): Promise<number> {
    // At most 41 asks with 40 pauses of 50 ms, so about two seconds besides the requests
    // themselves. If the place is still taken, the last 429 is returned and the caller's assertion
    // fails.
    for (let attempt = 0; ; attempt += 1) {
      const answer = await ask(family);
      if (answer.status !== 429 || attempt >= 40) return answer.status;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  it('one per household and two in all; the rest answered 429 with Retry-After and a message', async () => {
    const first = await heldDownload(families[0], '127.0.7.1');
    try {
      // Only one of the two places is in use here, so this refusal can come only from the limit of
      // one export per household.
      const again = await ask(families[0]);
      expect(again.status).toBe(429);
      expect(Number(again.headers['retry-after'])).toBeGreaterThan(0);
      expect(again.body).toEqual({
        message: 'Un export de cette famille est déjà en cours. Réessayez dans 10 secondes.',
        code: 'rate_limited',
      });
      expect((await ask(families[0], 'ar')).body.message).toBe(
        'يجري الآن تصدير بيانات هذه العائلة. أعد المحاولة بعد 10 ثوانٍ.',
      );

      // This takes the last place. The refusal that follows concerns the whole service and has its
      // own message.
      const second = await heldDownload(families[1], '127.0.7.2');
      try {
        const third = await ask(families[2]);
        expect(third.status).toBe(429);
        expect(third.headers['retry-after']).toBe('10');
        expect(third.body.message).toBe(
          'Trop d’exports en cours sur le service. Réessayez dans 10 secondes.',
        );
      } finally {
        // Only the second download is cut; the first still holds its place, so the third family
        // gets in through the place just given back.
        second.destroy();
      }
      // A download cut off by its client gives its place back.
      expect(await statusOnceFreed(families[2])).toBe(200);
    } finally {
      first.destroy();
    }
    expect(await statusOnceFreed(families[0])).toBe(200);
  }, 60_000);
});

describe('writes per household', () => {
  // Thirty a minute is one write every two seconds, which is where the Retry-After of 2 and the
  // two-second step of the clock below come from.
  const PER_MINUTE = 30;
  let service: TestService;
  let busy: Family;
  let calm: Family;

  beforeAll(async () => {
    service = await startTestService({ writesPerHouseholdPerMinute: PER_MINUTE });
    busy = await createFamily(service, { kids: ['Lina'], rewards: false });
    calm = await createFamily(service, { kids: ['Sami'], rewards: false });
  }, 60_000);

  afterAll(() => service.close());

  // Each bonus is worth one point, so the kid's balance equals the number of writes accepted.
  const bonus = (family: Family) =>
    service.call('POST', `/kids/${family.kids[0].id}/adjustments`, {
      token: family.token,
      body: { kind: 'bonus', points: 1, reason: 'Aide' },
    });

  it('slows one household writing in a burst, not the others, nor its reads', async () => {
    // An hour on: whatever the set-up spent has come back.
    const start = new Date(Date.now() + 3_600_000);
    service.setNow(start);
    const statuses: number[] = [];
    // Fifty writes, sent one after the other so that the statuses keep their order: 30 accepted,
    // then 20 refused.
    for (let index = 0; index < PER_MINUTE + 20; index += 1) statuses.push((await bonus(busy)).status);
    const accepted = statuses.filter((status) => status === 201).length;
    // The clock stands still: the minute's allowance, then refusals.
    expect(accepted).toBe(PER_MINUTE);
    expect(statuses.slice(accepted).every((status) => status === 429)).toBe(true);

    const refused = await bonus(busy);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBe(2);
    expect(refused.body).toEqual({
      message: 'Trop de changements d’un coup pour cette famille. Réessayez dans 2 secondes.',
      code: 'rate_limited',
    });
    // Nothing refused was written: the balance counts the accepted bonuses only.
    const kids = await service.call('GET', '/kids', { token: busy.token });
    // The allowance is spent at this point, so a 200 shows that reads do not draw on it.
    expect(kids.status).toBe(200);
    expect(kids.body.kids[0].points_balance).toBe(accepted);

    expect((await bonus(calm)).status).toBe(201);
    // The allowance fills back at its pace: one write every two seconds here.
    service.setNow(new Date(start.getTime() + 2_000));
    // Two seconds give back a single write: this one uses it, and the next is refused again.
    expect((await bonus(busy)).status).toBe(201);
    expect((await bonus(busy)).status).toBe(429);
    // A kid's link writes into the same household, from the same allowance.
    const report = await service.call('POST', `/kid/${busy.kids[0].public_token}/requests`, {
      body: { task_id: busy.tasks[0].id },
    });
    expect(report.status).toBe(429);
    // The same request from the calm household's link passes, so the refusal above comes from the
    // busy household's spent allowance and not from the route.
    const calmReport = await service.call('POST', `/kid/${calm.kids[0].public_token}/requests`, {
      body: { task_id: calm.tasks[0].id },
    });
    expect(calmReport.status).toBe(201);
  });
});
