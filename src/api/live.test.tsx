/*
 * Drives the live hook through rendered screens, with a fake API, fake event streams and a fake
 * app focus in place of the real ones. A test sets what the service will answer, shows the
 * screens, then plays the outside world by calling a stream's handlers, flipping the focus or
 * advancing fake timers. Results are read from three records: the streams opened, the requests
 * sent, and how often each list was read. The first group runs with streams, the second without
 * them, where the hook polls. The state at module level is shared by all tests, so it is reset
 * before each one.
 */
import { act, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { ok, setUpFakeApi, type FakeReply } from '@/test/fake-api';
import { renderWithProviders } from '@/test/render-with-providers';
import type { EventStreamHandlers } from '@/platform/types';

import { householdLive, kidLive, useLiveChanges } from './live';
import { useKids } from './queries/kids';
import { useRequests } from './queries/requests';
import { apiClient } from './client';
import { forgetAnswerTimes } from './service-clock';

type FakeStream = { url: string; handlers: EventStreamHandlers; close: jest.Mock };

/**
 * Streams stay here in the order they were opened, even once closed, so the length counts openings
 * and index 1 is the second stream. Jest lifts the mock calls above the imports and lets their
 * factories use outer variables only when the name starts with "mock".
 */
const mockStreams: FakeStream[] = [];
/**
 * Read at each call rather than when the module is mocked, so a test can switch it before it
 * renders.
 */
let mockHasStreams = true;
const mockFocusListeners = new Set<(isFocused: boolean) => void>();

jest.mock('@/platform/event-stream', () => ({
  hasEventStreams: () => mockHasStreams,
  openEventStream: (url: string, handlers: EventStreamHandlers) => {
    // Closing only records the call: no handler fires, so a test has to call onFailure itself to
    // play a lost stream.
    const close = jest.fn();
    mockStreams.push({ url, handlers, close });
    return close;
  },
}));
jest.mock('@/platform/app-focus', () => ({
  // The app starts in front in every test; it goes to the background only through the listeners
  // that setFocus calls.
  isAppFocusedNow: () => true,
  subscribeAppFocus: (listener: (isFocused: boolean) => void) => {
    mockFocusListeners.add(listener);
    return () => mockFocusListeners.delete(listener);
  },
}));

/**
 * One counter serves both kinds of ticket, so the number in a stream's address also tells how many
 * tickets were asked in all.
 */
let tickets = 0;
/**
 * Changed in place by the fake routes, so a test that compares before and after has to take a
 * copy.
 */
const reads = { requests: 0, kids: 0 };
/** What the phone's next look at the changes answers. */
let changes: { cursor: string; topics: string[] } | 'refused' = { cursor: 'c0', topics: [] };
/** What a first look asked since a time answers: what moved since the screens' first reads. */
let sinceFirstReads: string[] = [];
/** The service's clock in its answers' Date header; null for a page that cannot read it. */
let serviceDate: string | null = 'Sun, 03 Jan 2027 17:00:00 GMT';
const dated = (reply: FakeReply): FakeReply =>
  typeof reply === 'object' && serviceDate !== null ? { ...reply, headers: { date: serviceDate } } : reply;
/** Set: looks are answered only once the test lets them (after the screens' reads). */
let heldLooks: Promise<void> | null = null;
const changesAnswer = async ({ params }: { params?: Record<string, unknown> }) => {
  // The wait comes before the other checks, so a held look is answered with what the test has set
  // by the time it is released.
  if (heldLooks) await heldLooks;
  if (changes === 'refused') return { status: 403, data: { message: 'Non', code: 'forbidden' } };
  const sinceTime = params?.since_time;
  // The topics of sinceFirstReads are added only when the look carries a since_time, so a reread
  // they cause proves that the hook sent one.
  return dated(
    ok(sinceTime === undefined ? changes : { ...changes, topics: [...changes.topics, ...sinceFirstReads] }),
  );
};
const api = setUpFakeApi({
  'POST /live/tickets': () => dated(ok({ ticket: `ticket-${(tickets += 1)}`, expires_at: '' }, 201)),
  'POST /kid/abc/live/tickets': () =>
    dated(ok({ ticket: `kid-ticket-${(tickets += 1)}`, expires_at: '' }, 201)),
  'GET /requests': () => {
    reads.requests += 1;
    return dated(ok({ task_requests: [], reward_requests: [], owed_rewards: [] }));
  },
  'GET /kids': () => {
    reads.kids += 1;
    return dated(ok({ kids: [] }));
  },
  'GET /live/changes': changesAnswer,
  'GET /kid/abc/live/changes': changesAnswer,
});

beforeEach(() => {
  mockHasStreams = true;
  changes = { cursor: 'c0', topics: [] };
  sinceFirstReads = [];
  heldLooks = null;
  serviceDate = 'Sun, 03 Jan 2027 17:00:00 GMT';
  // Answer times are kept outside the screens; left over from an earlier test, they would give a
  // first look a time it should not have.
  forgetAnswerTimes();
  // Emptied in place, since the mocked openEventStream keeps pushing to this same array.
  mockStreams.length = 0;
  tickets = 0;
  reads.requests = 0;
  reads.kids = 0;
});

/** Two screens of one tab, each following the household, beside what they show. */
function ParentTab({ withKidSpace = false }: { withKidSpace?: boolean }) {
  return (
    <View>
      <RequestsScreen />
      <KidsScreen />
      {withKidSpace ? <KidSpace /> : null}
    </View>
  );
}
function RequestsScreen() {
  useLiveChanges(householdLive);
  const requests = useRequests();
  return <Text>{requests.isSuccess ? 'requests shown' : '…'}</Text>;
}
function KidsScreen() {
  useLiveChanges(householdLive);
  const kids = useKids();
  return <Text>{kids.isSuccess ? 'kids shown' : '…'}</Text>;
}
function KidSpace() {
  useLiveChanges(kidLive('abc'));
  return null;
}

const setFocus = (isFocused: boolean) =>
  act(() => {
    for (const listener of mockFocusListeners) listener(isFocused);
  });

/**
 * The stream is opened only after both reads are answered, so the service's time is already known
 * when the hook catches up. The async act also lets that look settle.
 */
async function showTab(props: { withKidSpace?: boolean } = {}) {
  const view = renderWithProviders(<ParentTab {...props} />);
  await screen.findByText('requests shown');
  await screen.findByText('kids shown');
  await act(async () => mockStreams[0]?.handlers.onOpen());
  return view;
}

describe('the live hook', () => {
  // Three watchers are present, two for the household and one for the kid link. The hook prefers
  // the household source and keeps one stream per tab, so no kid ticket is asked.
  it('opens one stream for the tab, with a ticket asked through the session, and reads nothing again', async () => {
    await showTab({ withKidSpace: true });
    expect(mockStreams).toHaveLength(1);
    expect(mockStreams[0]!.url).toMatch(/\/live\/stream\?ticket=ticket-1$/);
    expect(api().requests.filter((request) => request.path.endsWith('/live/tickets'))).toHaveLength(1);
    // What the screens just read stands: the first open is no gap.
    expect(reads).toEqual({ requests: 1, kids: 1 });
  });

  it("at its first opening, shows what changed since the first reads, on the service's clock", async () => {
    sinceFirstReads = ['requests'];
    await showTab();
    await act(async () => undefined);
    const asked = api().requests.filter((request) => request.path === '/live/changes');
    // A single look, five seconds before the Date header: 17:00:00 gives 16:59:55.
    expect(asked.map((request) => request.params?.since_time)).toEqual([
      Date.parse('Sun, 03 Jan 2027 17:00:00 GMT') - 5_000,
    ]);
    expect(reads).toEqual({ requests: 2, kids: 1 });
  });

  it("reads everything once at its first opening when no answer tells the service's time", async () => {
    serviceDate = null;
    await showTab();
    await act(async () => undefined);
    expect(api().requests.filter((request) => request.path === '/live/changes')).toHaveLength(0);
    expect(reads).toEqual({ requests: 2, kids: 2 });
  });

  it('reads again only what the change moved', async () => {
    await showTab();
    const before = { ...reads };
    await act(async () => mockStreams[0]!.handlers.onMessage(JSON.stringify({ topic: 'requests' })));
    expect(reads).toEqual({ requests: before.requests + 1, kids: before.kids });

    await act(async () => mockStreams[0]!.handlers.onMessage(JSON.stringify({ topic: 'kids' })));
    expect(reads).toEqual({ requests: before.requests + 1, kids: before.kids + 1 });

    // Something it does not know, or not JSON: nothing moves.
    await act(async () => {
      // On a stream an unknown topic is dropped, unlike in a polled answer, where it makes the
      // hook read everything.
      mockStreams[0]!.handlers.onMessage(JSON.stringify({ topic: 'weather' }));
      mockStreams[0]!.handlers.onMessage('not json');
    });
    expect(reads).toEqual({ requests: before.requests + 1, kids: before.kids + 1 });
  });

  it('closes the stream while the app is in the background and opens a new one, reading again, when back', async () => {
    await showTab();
    setFocus(false);
    expect(mockStreams[0]!.close).toHaveBeenCalled();
    expect(mockStreams).toHaveLength(1);

    const before = { ...reads };
    setFocus(true);
    await screen.findByText('requests shown');
    // Lets the new ticket's answer arrive, since the stream is opened only after it. This stream's
    // onOpen is not called here, so the rereads below come from the return to the front itself.
    await act(async () => undefined);
    expect(mockStreams).toHaveLength(2);
    expect(mockStreams[1]!.url).toMatch(/ticket=ticket-2$/);
    // Changes made while it was away were not heard: what is shown is read again.
    expect(reads.requests).toBeGreaterThan(before.requests);
    expect(reads.kids).toBeGreaterThan(before.kids);
  });

  it('asks a new ticket after a lost stream, with a pause first', async () => {
    jest.useFakeTimers();
    try {
      await showTab();
      await act(async () => mockStreams[0]!.handlers.onFailure());
      expect(mockStreams).toHaveLength(1);
      await act(async () => {
        // The first pause is 1,000 ms spread between 800 and 1,200, so two seconds are enough for
        // one retry.
        jest.advanceTimersByTime(2_000);
      });
      await act(async () => undefined);
      expect(mockStreams).toHaveLength(2);
      expect(mockStreams[1]!.url).toMatch(/ticket=ticket-2$/);
      // Changes made while it was lost were not heard: once open again, what is shown is read again.
      const before = { ...reads };
      await act(async () => mockStreams[1]!.handlers.onOpen());
      expect(reads.requests).toBeGreaterThan(before.requests);
      expect(reads.kids).toBeGreaterThan(before.kids);
    } finally {
      jest.useRealTimers();
    }
  });

  // Each early wait ends just before the shortest possible pause and the late one carries on past
  // the longest. For the second failure the pause lies between 1,600 and 2,400 ms: 1,590 is too
  // soon, and 1,590 + 830 = 2,420 is enough.
  it('waits longer after each failure in a row, and starts over once a stream opens', async () => {
    jest.useFakeTimers();
    const pass = async (ms: number) => {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
      // The timer only starts the ticket request; this second pass lets its answer arrive and the
      // stream open.
      await act(async () => undefined);
    };
    try {
      await showTab();
      // About 1 s, then 2 s, then 4 s (each within a fifth either way, so tabs do not all come back at once).
      for (const [index, [early, late]] of [
        [790, 430],
        [1_590, 830],
        [3_190, 1_630],
      ].entries()) {
        await act(async () => mockStreams[index]!.handlers.onFailure());
        await pass(early!);
        expect(mockStreams).toHaveLength(index + 1);
        await pass(late!);
        expect(mockStreams).toHaveLength(index + 2);
      }
      await act(async () => mockStreams[3]!.handlers.onOpen());
      await act(async () => mockStreams[3]!.handlers.onFailure());
      // Opening set the count back to zero, so this pause is at most 1,200 ms. Had it gone on, the
      // fourth would last at least 6,400 ms and no fifth stream would be there yet.
      await pass(1_210);
      expect(mockStreams).toHaveLength(5);
    } finally {
      jest.useRealTimers();
    }
  });

  it('closes the stream when the last screen following it goes', async () => {
    const view = await showTab();
    view.unmount();
    expect(mockStreams[0]!.close).toHaveBeenCalled();
  });
});

describe('the live hook without streams (phones)', () => {
  /** Each look's cursor, or the time a first look asked since. */
  const looks = () =>
    api()
      .requests.filter((request) => request.path.endsWith('/live/changes'))
      .map(({ params }) =>
        params?.since_time === undefined
          ? params?.since
          : `${String(params.since)} & time ${params.since_time}`,
      );
  /** The first reads' Date, less the margin for clocks and the header's whole seconds. */
  const firstReadsTime = Date.parse('Sun, 03 Jan 2027 17:00:00 GMT') - 5_000;

  /** Lets the next look go (the timers are fake) and its answer settle. */
  const nextLook = () =>
    act(async () => {
      // Equal to the hook's polling interval. The next timer is set only once an answer has
      // settled, so each call lets one look go.
      jest.advanceTimersByTime(5_000);
    });

  beforeEach(() => {
    // Runs after the outer beforeEach, which turns streams on. The fake timers must be in place
    // before the screens mount, or the polling would use real ones.
    mockHasStreams = false;
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  async function showPhoneTab() {
    const view = renderWithProviders(<ParentTab />);
    await screen.findByText('requests shown');
    await screen.findByText('kids shown');
    await act(async () => undefined);
    return view;
  }

  it('looks at what changed every few seconds with its cursor, and reads again only that', async () => {
    await showPhoneTab();
    // Sent before any answer told the service's time, the first look only takes a cursor; the
    // next asks too what moved since the screens' first reads: nothing, so nothing is read again.
    expect(looks()).toEqual([undefined]);
    expect(reads).toEqual({ requests: 1, kids: 1 });

    // Set before the look that receives it; the new cursor shows up in the request of the look
    // after that.
    changes = { cursor: 'c1', topics: [] };
    await nextLook();
    expect(looks()).toEqual([undefined, `c0 & time ${firstReadsTime}`]);
    expect(reads).toEqual({ requests: 1, kids: 1 });

    changes = { cursor: 'c2', topics: ['requests'] };
    await nextLook();
    expect(looks()).toEqual([undefined, `c0 & time ${firstReadsTime}`, 'c1']);
    expect(reads).toEqual({ requests: 2, kids: 1 });

    changes = { cursor: 'c3', topics: ['kids'] };
    await nextLook();
    expect(reads).toEqual({ requests: 2, kids: 2 });
    expect(mockStreams).toHaveLength(0);
  });

  it('stops looking in the background and, back in front, asks what moved meanwhile with its cursor', async () => {
    await showPhoneTab();
    setFocus(false);
    await nextLook();
    await nextLook();
    expect(looks()).toEqual([undefined]);

    changes = { cursor: 'c1', topics: ['kids'] };
    // Coming back looks at once, without waiting for the interval. The cursor and the pending
    // catch-up outlive the stopped polling, so this look sends both c0 and the time.
    setFocus(true);
    await act(async () => undefined);
    expect(looks()).toEqual([undefined, `c0 & time ${firstReadsTime}`]);
    expect(reads).toEqual({ requests: 1, kids: 2 });
  });

  it.each([
    [
      'its first look, when an answer told the time before it',
      true,
      [`undefined & time ${firstReadsTime}`, 'c0'],
    ],
    [
      'the look after, when its first look came before any answer',
      false,
      [undefined, `c0 & time ${firstReadsTime}`, 'c0'],
    ],
  ])(
    'shows a change committed between the first reads and the first look: %s',
    async (_case, readBefore, asked) => {
      sinceFirstReads = ['requests'];
      // A read answered before the screens came (the sign-in's, say).
      if (readBefore) await apiClient.get('/kids');
      let letLooksGo = () => undefined as void;
      // The promise runs its function at once, so letLooksGo is the real release before anything
      // calls it.
      heldLooks = new Promise((resolve) => (letLooksGo = resolve));
      await showPhoneTab();
      await act(async () => letLooksGo());
      const kidsBefore = reads.kids;
      // Without an earlier answer the first look carried no time, so the change comes only with
      // the second.
      if (!readBefore) await nextLook();
      expect(reads).toEqual({ requests: 2, kids: kidsBefore });
      // Asked since that time once: later looks go on from their cursor only.
      sinceFirstReads = ['kids'];
      await nextLook();
      expect(looks()).toEqual(asked);
      expect(reads).toEqual({ requests: 2, kids: kidsBefore });
    },
  );

  it("reads everything once, at its second look, when no answer tells the service's time", async () => {
    serviceDate = null;
    await showPhoneTab();
    expect(reads).toEqual({ requests: 1, kids: 1 });
    // The second look still has no time to ask since, so the hook reads everything and ends the
    // catch-up; the third look has nothing left to make up for.
    await nextLook();
    expect(reads).toEqual({ requests: 2, kids: 2 });
    await nextLook();
    expect(reads).toEqual({ requests: 2, kids: 2 });
  });

  it('reads everything once when its look is refused (a link renewed, a parent removed)', async () => {
    await showPhoneTab();
    changes = 'refused';
    await nextLook();
    expect(reads).toEqual({ requests: 2, kids: 2 });
    // Polling goes on after a refusal, but a second one in a row reads nothing more; an accepted
    // look in between would allow another full read.
    await nextLook();
    expect(reads).toEqual({ requests: 2, kids: 2 });
  });

  it('reads everything for a topic it does not know (a newer service)', async () => {
    await showPhoneTab();
    changes = { cursor: 'c1', topics: ['weather'] };
    await nextLook();
    expect(reads).toEqual({ requests: 2, kids: 2 });
  });
});
