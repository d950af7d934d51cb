import type { EventStreamHandlers } from './types';

export const hasEventStreams = (): boolean => typeof EventSource !== 'undefined';

/**
 * Browser twin: an `EventSource`. Its own reconnection would present a used ticket again, so a
 * failure closes it and the caller opens a new one with a new ticket.
 */
export function openEventStream(url: string, handlers: EventStreamHandlers): () => void {
  const source = new EventSource(url);
  source.onopen = () => handlers.onOpen();
  source.onmessage = (event: MessageEvent<string>) => handlers.onMessage(event.data);
  source.onerror = () => {
    source.close();
    handlers.onFailure();
  };
  return () => source.close();
}
