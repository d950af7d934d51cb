import type { ServiceConfig } from '../config';
import type { DatabaseHandle } from '../db/database';
import type { Mailer } from '../mail/mailer';
import type { Calendar } from './days';

/** What the use cases need from the outside world, built once per server. */
export type Context = {
  handle: DatabaseHandle;
  config: ServiceConfig;
  calendar: Calendar;
  mailer: Mailer;
  /** The current instant as an ISO text. */
  nowIso: () => string;
};
