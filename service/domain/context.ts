import type { ServiceConfig } from '../config';
import type { DatabaseHandle } from '../db/database';
import type { Background } from './background';
import type { WorkQueue } from './work-queue';
import type { Calendar } from './days';
import type { DeviceTokens } from './device-tokens';

/** What the use cases need from the outside world, built once per server. */
export type Context = {
  handle: DatabaseHandle;
  config: ServiceConfig;
  /** The default zone's calendar, for what belongs to no household. */
  calendar: Calendar;
  /** The calendar of a household's zone (`households.time_zone`), the default zone when it has none. */
  calendarFor: (timeZone: string | null | undefined) => Calendar;
  /** Work kept until done after the answer: mails go out through it (`queueMail`). */
  work: WorkQueue;
  /** The current instant as an ISO text. */
  nowIso: () => string;
  /** Work done after the answer (the reset mail). */
  background: Background;
  /** Signs and checks the tokens of devices that signed in before. */
  deviceTokens: DeviceTokens;
  /** The VAPID public key browsers subscribe with. */
  pushPublicKey: string;
};
