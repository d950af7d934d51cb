/**
 * What an open screen hears when another person changes something: only which part changed, so
 * the screen reads it again through its usual calls. Plain data: the app reads it without zod.
 */
export const LIVE_TOPICS = ['ledger', 'requests', 'kids', 'tasks', 'rewards', 'household'] as const;

export type LiveTopic = (typeof LIVE_TOPICS)[number];

/** One event's data on the stream. */
export type LiveChange = { topic: LiveTopic };

const KNOWN: ReadonlySet<string> = new Set(LIVE_TOPICS);

export const isLiveTopic = (value: unknown): value is LiveTopic =>
  typeof value === 'string' && KNOWN.has(value);
