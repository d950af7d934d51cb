import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect } from 'react';

import { isLiveTopic, LIVE_TOPICS, type LiveTopic } from '../../contract/live';
import { isAppFocusedNow, subscribeAppFocus } from '@/platform/app-focus';
import { hasEventStreams, openEventStream } from '@/platform/event-stream';

import { failureStatus } from './client';
import { liveApi } from './endpoints';
import { invalidate, POINTS_KEYS } from './queries/invalidate';
import { queryKeys } from './queries/keys';
import { forgetAnswerTimes, sinceTimeOfAnswers } from './service-clock';

/** What each kind of change makes stale on the screens. */
const LIVE_TOPIC_KEYS: Record<LiveTopic, readonly QueryKey[]> = {
  ledger: [...POINTS_KEYS, queryKeys.requests],
  requests: [queryKeys.requests, queryKeys.dashboard, queryKeys.activityRoot, queryKeys.kidSpaceRoot],
  kids: [queryKeys.kids, queryKeys.dashboard, queryKeys.pausesRoot, queryKeys.kidSpaceRoot],
  tasks: [queryKeys.tasks, queryKeys.dashboard, queryKeys.kidSpaceRoot],
  rewards: [queryKeys.rewards, queryKeys.kidSpaceRoot],
  household: [
    queryKeys.household,
    queryKeys.me,
    queryKeys.invites,
    queryKeys.dashboard,
    queryKeys.kidSpaceRoot,
  ],
};

const EVERY_LIVE_KEY: readonly QueryKey[] = [
  ...new Set(LIVE_TOPICS.flatMap((topic) => LIVE_TOPIC_KEYS[topic])),
];

/** Where no stream can be opened (phones), what changed is asked this often. */
const LIVE_POLL_MS = 5_000;
const RETRY_FIRST_MS = 1_000;
const RETRY_MAX_MS = 60_000;

type LiveChanges = { cursor: string; topics: readonly LiveTopic[] };

/** Whose changes a screen follows: the signed-in parent's household, or one kid link's. */
export type LiveSource = {
  key: string;
  isHousehold: boolean;
  askTicket: () => Promise<{ ticket: string }>;
  /**
   * What changed since the cursor `since`, or on a first look since `sinceTime` (the service's
   * clock; nothing without it), and the cursor for the next look.
   */
  lookChanges: (since?: string, sinceTime?: number) => Promise<LiveChanges>;
};

export const householdLive: LiveSource = {
  key: 'household',
  isHousehold: true,
  askTicket: () => liveApi.ticket(),
  lookChanges: (since, sinceTime) => liveApi.changes(since, sinceTime),
};

const kidSources = new Map<string, LiveSource>();

/** The same source for the same link, so a screen drawn again keeps its stream. */
export function kidLive(token: string): LiveSource {
  let source = kidSources.get(token);
  if (!source) {
    source = {
      key: `kid:${token}`,
      isHousehold: false,
      askTicket: () => liveApi.kidTicket(token),
      lookChanges: (since, sinceTime) => liveApi.kidChanges(token, since, sinceTime),
    };
    kidSources.set(token, source);
  }
  return source;
}

type Running = { key: string; stop: () => void };

const retryDelay = (failures: number) => {
  const delay = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** (failures - 1));
  // Spread so that the tabs of a whole family do not come back in lockstep after a restart.
  return delay * (0.8 + Math.random() * 0.4);
};

/**
 * The tab's one follower of changes, shared by its screens: one stream while the app is in front
 * (the household's when a parent's screen is among them, as it covers a kid space of the same
 * household too), none while it is hidden. A change makes its topic's queries stale; after a
 * gap (hidden, a lost stream) everything followed is read again, since changes were missed.
 * Without streams (phones) it looks at what changed since its last look, every few seconds in
 * front: the cursor outlives a gap, so coming back reads again only what moved meanwhile.
 */
function createLiveChanges(client: QueryClient) {
  const watchers = new Map<symbol, LiveSource>();
  let isFocused = isAppFocusedNow();
  let running: Running | null = null;
  let stopFocus: (() => void) | null = null;

  const readEverything = () => void invalidate(client, EVERY_LIVE_KEY);

  const readAgain = (topics: readonly string[]) => {
    // A topic of a newer service than this app: whatever it moved is read again.
    const keys = topics.some((topic) => !isLiveTopic(topic))
      ? EVERY_LIVE_KEY
      : [...new Set(topics.flatMap((topic) => LIVE_TOPIC_KEYS[topic as LiveTopic]))];
    if (keys.length > 0) void invalidate(client, keys);
  };

  /**
   * At a stream's first opening, what moved since the screens' first reads (the stream tells
   * only what commits from now on): asked since the earliest answer's time on the service's
   * clock, or, when no answer told it, everything is read again once.
   */
  const catchUp = async (source: LiveSource) => {
    const sinceTime = sinceTimeOfAnswers();
    if (sinceTime === undefined) return readEverything();
    const { topics } = await source.lookChanges(undefined, sinceTime);
    forgetAnswerTimes();
    readAgain(topics);
  };

  const cursors = new Map<string, string>();
  /** Sources whose first look came before any answer told the service's time: the next asks. */
  const catchingUp = new Set<string>();

  const poll = (source: LiveSource): Running => {
    let isStopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // A refusal (a link renewed, a parent removed) is the screens' to show: they read once.
    let wasRefused = false;

    const look = async () => {
      timer = null;
      try {
        const since = cursors.get(source.key);
        // The first look asks what moved since the screens' first reads, on the service's clock.
        // Before any answer told it, the next look does (with its cursor: no look more).
        const isCatchingUp = since === undefined || catchingUp.has(source.key);
        const sinceTime = isCatchingUp ? sinceTimeOfAnswers() : undefined;
        const { cursor, topics } = await source.lookChanges(since, sinceTime);
        if (sinceTime !== undefined) forgetAnswerTimes();
        if (isStopped) return;
        wasRefused = false;
        cursors.set(source.key, cursor);
        if (since === undefined && sinceTime === undefined) catchingUp.add(source.key);
        else catchingUp.delete(source.key);
        // No answer says the service's time (a Date header it cannot read): read it all once.
        if (isCatchingUp && since !== undefined && sinceTime === undefined) readEverything();
        readAgain(topics);
      } catch (failure) {
        if (isStopped) return;
        if (isRefusal(failure) && !wasRefused) readEverything();
        wasRefused = isRefusal(failure);
      }
      timer = setTimeout(() => void look(), LIVE_POLL_MS);
    };

    void look();
    return {
      key: source.key,
      stop: () => {
        isStopped = true;
        if (timer) clearTimeout(timer);
      },
    };
  };

  const follow = (source: LiveSource): Running => {
    let isStopped = false;
    let hasOpened = false;
    let failures = 0;
    let close: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const retry = () => {
      if (isStopped) return;
      failures += 1;
      timer = setTimeout(() => void connect(), retryDelay(failures));
    };

    const connect = async () => {
      timer = null;
      let ticket: string;
      try {
        ({ ticket } = await source.askTicket());
      } catch {
        return retry();
      }
      if (isStopped) return;
      close = openEventStream(liveApi.streamAddress(ticket), {
        onOpen: () => {
          // After a gap everything is read again; the first opening asks what moved since the
          // screens' first reads (the stream tells only what commits from now on).
          if (failures > 0) readEverything();
          else if (!hasOpened) catchUp(source).catch(readEverything);
          hasOpened = true;
          failures = 0;
        },
        onMessage: (data) => {
          const topic = topicOf(data);
          if (topic) void invalidate(client, LIVE_TOPIC_KEYS[topic]);
        },
        onFailure: () => {
          close = null;
          retry();
        },
      });
    };

    void connect();
    return {
      key: source.key,
      stop: () => {
        isStopped = true;
        if (timer) clearTimeout(timer);
        close?.();
      },
    };
  };

  /** Opens, swaps or closes the one follower to match the watchers and the app's focus. */
  const sync = () => {
    const sources = [...watchers.values()];
    const wanted = isFocused ? (sources.find((source) => source.isHousehold) ?? sources[0]) : undefined;
    if (wanted?.key === running?.key) return;
    running?.stop();
    if (!wanted) running = null;
    else running = hasEventStreams() ? follow(wanted) : poll(wanted);
  };

  return {
    /** Follows `source` until the returned function is called. */
    watch(source: LiveSource): () => void {
      const id = Symbol(source.key);
      watchers.set(id, source);
      if (!stopFocus) isFocused = isAppFocusedNow();
      stopFocus ??= subscribeAppFocus((focused) => {
        if (focused === isFocused) return;
        isFocused = focused;
        // A stream heard nothing while closed; a look asks with its cursor what moved meanwhile.
        // The new stream's opening asks what moved since these reads' answers, not older ones.
        if (focused && hasEventStreams()) {
          forgetAnswerTimes();
          readEverything();
        }
        sync();
      });
      sync();
      return () => {
        watchers.delete(id);
        if (watchers.size === 0) {
          stopFocus?.();
          stopFocus = null;
        }
        sync();
      };
    },
  };
}

/** The service said no (4xx), rather than not answering. */
function isRefusal(failure: unknown): boolean {
  const status = failureStatus(failure);
  return status !== undefined && status >= 400 && status < 500;
}

function topicOf(data: string): LiveTopic | null {
  try {
    const topic = (JSON.parse(data) as { topic?: unknown }).topic;
    return isLiveTopic(topic) ? topic : null;
  } catch {
    return null;
  }
}

const followers = new WeakMap<QueryClient, ReturnType<typeof createLiveChanges>>();

/**
 * Keeps the screen's queries up to date with what other people change, while the app is in
 * front: a stream on the web, asking again every few seconds on phones.
 */
export function useLiveChanges(source: LiveSource | null): void {
  const client = useQueryClient();
  useEffect(() => {
    if (!source) return undefined;
    let follower = followers.get(client);
    if (!follower) {
      follower = createLiveChanges(client);
      followers.set(client, follower);
    }
    return follower.watch(source);
  }, [client, source]);
}
