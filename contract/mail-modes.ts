/**
 * How a parent takes the mails of events: never, each at once, or in a daily digest. Apart from
 * the schemas, so the app reads the list without bringing zod into its bundle.
 */
export const MAIL_EVENTS_MODES = ['off', 'immediate', 'digest'] as const;
