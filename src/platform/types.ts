/** The shapes both twins of an adapter answer with, written once so the twins cannot drift. */

/** A button of a titled message or confirmation. */
export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** How sharing a text ended: the system's sheet, a copy to the clipboard where there is none, or nothing. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** How the browser's install dialog ended; `unavailable` where there is none. */
export type InstallOutcome = 'accepted' | 'dismissed' | 'unavailable';

/** A read the page's early script made: its body, and the service's clock (its Date header) if readable. */
export type PageEarlyAnswer = { data: unknown; date: string | null };

/** What an open stream of changes reports: each change's topic, its opening, and its end. */
export type EventStreamHandlers = {
  onOpen: () => void;
  onMessage: (data: string) => void;
  /** The stream failed or was closed by the service; it is closed on this side too. */
  onFailure: () => void;
};
