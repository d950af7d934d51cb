import type { EventStreamHandlers } from './types';

/**
 * Whether streams of server-sent events can be opened here: React Native has none, so the
 * caller asks again every few seconds instead.
 */
export const hasEventStreams = (): boolean => false;

/** Opens a stream of server-sent events at `url`; returns its closer. Never called where there is none. */
export function openEventStream(_url: string, _handlers: EventStreamHandlers): () => void {
  return () => undefined;
}
