import { randomUUID } from 'node:crypto';

import { sql, type Kysely } from 'kysely';
import pg from 'pg';

import { declaredKeptReads, dependsOnWrite, type KeptReads } from './kept-reads';
import type { Database } from './schema';
import type { WriteKind, Written } from './written-tables';

/** The one channel on which instances tell each other what they wrote. */
const KEPT_READS_CHANNEL = 'zanfo_kept_reads';
/** Where an instance says it has forgotten what a write without lag changed. */
const FORGOTTEN_CHANNEL = 'zanfo_kept_forgotten';

/** How the channel's connection shows among the database's sessions. */
const CHANNEL_CLIENT = 'zanfo-kept-reads';

const RECONNECT_FIRST_MS = 50;
const RECONNECT_MAX_MS = 2_000;

/**
 * An instance answers from kept sessions only within its lease: until `LEASE_MS` after it sent
 * the last renewal the database answered. A revoking write waits at most that long for an
 * instance that does not say it forgot (gone, cut off, or stalled).
 */
const LEASE_MS = 2_000;
const RENEW_EVERY_MS = 400;

/**
 * What an instance wrote: its own id (it skips its own news), the tables with the kinds of write,
 * the household when the writes were one household's alone, the household whose open screens
 * are to hear of them (`told`), and, for a write a read without lag depends on, the id under
 * which the others say they forgot it (`confirm`).
 */
type Announcement = {
  instance: string;
  tables: Record<string, WriteKind[]>;
  household?: string;
  told?: string;
  confirm?: string;
};

const touchesKeptReads = (written: Written) =>
  declaredKeptReads().some((read) => dependsOnWrite(read, written));

const touchesReadsWithoutLag = (written: Written) =>
  declaredKeptReads().some((read) => read.withoutLag && dependsOnWrite(read, written));

type News = { written: Written; household?: string; told?: string; confirm?: string; from?: string };

function newsOf(payload: string | undefined, self: string): News | null {
  try {
    const announcement = JSON.parse(payload ?? '') as Announcement;
    if (announcement.instance === self) return null;
    const written = new Map(
      Object.entries(announcement.tables).map(([table, kinds]) => [table, new Set(kinds)]),
    );
    return {
      written,
      household: typeof announcement.household === 'string' ? announcement.household : undefined,
      told: typeof announcement.told === 'string' ? announcement.told : undefined,
      confirm: typeof announcement.confirm === 'string' ? announcement.confirm : undefined,
      from: typeof announcement.instance === 'string' ? announcement.instance : undefined,
    };
  } catch {
    // News it cannot read: forget everything rather than keep what it may have changed.
    return { written: new Map([['*', new Set<WriteKind>(['insert', 'update', 'delete'])]]) };
  }
}

/** Another instance's lease as the database sees it now (`now`: the database's clock, ms). */
export type Lease = { instance: string; renewed_before: number | null; expires_at: number; now: number };

export type KeptChannel = {
  /**
   * Tells the other instances what was written, on `db`: inside a transaction the news goes out
   * with its commit, never before, and never for a transaction rolled back. Answers the id to
   * pass to `confirmForgotten` once the write is committed, when a read without lag depends on it.
   */
  announce: (
    db: Kysely<Database>,
    written: Written,
    household: string | undefined,
    told?: string,
  ) => Promise<string | undefined>;
  /**
   * The same news as a statement to send in one round trip with `commit` (its payload a quoted
   * literal), with the id to confirm; undefined when there is nothing to tell.
   */
  news: (
    written: Written,
    household: string | undefined,
    told?: string,
  ) => { statement: string; confirm: string | undefined } | undefined;
  /**
   * Settles once every other instance has forgotten what the committed write `id` changed, or
   * can no longer answer from it (its lease ran out).
   */
  confirmForgotten: (id: string) => Promise<void>;
  /** Whether this instance may answer from reads without lag now (its lease holds). */
  holdsLease: () => boolean;
  /** Listens; nothing is kept before. */
  start: () => void;
  close: () => Promise<void>;
};

type Confirmation = { forgot: Set<string>; wake: () => void };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The kept reads' channel on a connection of its own. Nothing is kept until it listens; when the
 * connection is lost, everything kept is forgotten and nothing is kept again until it listens
 * anew, since news sent meanwhile is lost. Sessions are answered from memory only within a lease
 * renewed on that same connection: PostgreSQL delivers a news committed before a renewal starts
 * ahead of that renewal's answer, so an instance whose lease holds has heard every revocation
 * older than its last renewal.
 */
export function keptReadsChannel(
  url: string,
  kept: KeptReads,
  /** The other instances' leases that still run, read on the service's pool. */
  readLeases: (self: string) => Promise<Lease[]>,
  onWarning: (message: string) => void,
  /** Another instance's committed writes, with the household to tell of them. */
  onOthersWrite: (written: Written, told: string | undefined) => void = () => undefined,
): KeptChannel {
  const self = randomUUID();
  kept.pause();
  let client: pg.Client | null = null;
  let isClosing = false;
  let delay = RECONNECT_FIRST_MS;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let renewals: ReturnType<typeof setInterval> | null = null;
  /** performance.now() until which the lease holds; 0: none. */
  let leaseUntil = 0;
  let renewalSentAt: number | null = null;
  /** Per write awaiting confirmation: the instances that said they forgot, and who waits. */
  const confirmations = new Map<string, Confirmation>();

  const lost = (current: pg.Client, error?: Error) => {
    if (client !== current) return;
    client = null;
    leaseUntil = 0;
    renewalSentAt = null;
    if (renewals) clearInterval(renewals);
    renewals = null;
    kept.pause();
    current.end().catch(() => undefined);
    if (isClosing) return;
    onWarning(`kept reads paused: the change channel was lost (${error?.message ?? 'closed'})`);
    timer = setTimeout(connect, delay);
    delay = Math.min(delay * 2, RECONNECT_MAX_MS);
  };

  const renew = async (current: pg.Client) => {
    if (renewalSentAt !== null) {
      // A renewal unanswered for two leases: the connection is taken for lost (the lease itself
      // ran out long before; what was kept goes now).
      if (performance.now() - renewalSentAt > 2 * LEASE_MS)
        lost(current, new Error('lease renewal timed out'));
      return;
    }
    const sentAt = performance.now();
    renewalSentAt = sentAt;
    try {
      // The channel's own bookkeeping: no kept read depends on this table.
      await current.query(
        `insert into kept_read_leases (instance, renewed_at, expires_at)
         values ($1, extract(epoch from clock_timestamp()) * 1000,
                 extract(epoch from clock_timestamp()) * 1000 + $2)
         on conflict (instance) do update
           set renewed_before = kept_read_leases.renewed_at,
               renewed_at = excluded.renewed_at,
               expires_at = excluded.expires_at`,
        [self, LEASE_MS],
      );
    } catch (error) {
      lost(current, error as Error);
      return;
    }
    if (client !== current) return;
    renewalSentAt = null;
    leaseUntil = sentAt + LEASE_MS;
  };

  const onForgotten = (payload: string | undefined) => {
    const [to, id, from] = (payload ?? '').split(' ');
    if (to !== self || !id || !from) return;
    const waiting = confirmations.get(id);
    if (!waiting) return;
    waiting.forgot.add(from);
    waiting.wake();
  };

  const connect = async () => {
    timer = null;
    if (isClosing) return;
    const current = new pg.Client({
      connectionString: url,
      keepAlive: true,
      application_name: CHANNEL_CLIENT,
    });
    client = current;
    current.on('error', (error) => lost(current, error));
    current.on('end', () => lost(current));
    current.on('notification', (message) => {
      if (message.channel === FORGOTTEN_CHANNEL) return onForgotten(message.payload);
      const news = newsOf(message.payload, self);
      if (!news) return;
      kept.written(news.written, news.household);
      onOthersWrite(news.written, news.told);
      // Said only once forgotten (just above): the writer answers after hearing it.
      if (news.confirm && news.from) {
        current
          .query('select pg_notify($1, $2)', [FORGOTTEN_CHANNEL, `${news.from} ${news.confirm} ${self}`])
          .catch((error: Error) => lost(current, error));
      }
    });
    try {
      await current.connect();
      await current.query(`listen ${KEPT_READS_CHANNEL}`);
      await current.query(`listen ${FORGOTTEN_CHANNEL}`);
    } catch (error) {
      lost(current, error as Error);
      return;
    }
    if (client !== current) return;
    delay = RECONNECT_FIRST_MS;
    kept.resume();
    await renew(current);
    if (client !== current) return;
    renewals = setInterval(() => void renew(current), RENEW_EVERY_MS);
    // A process left with nothing else to do ends.
    (renewals as unknown as NodeJS.Timeout).unref();
  };

  /**
   * Until every instance whose lease runs has forgotten: it said so, or it renewed its lease
   * after a renewal that started once the write was committed (it heard the news before that
   * renewal's answer, and sends the next one only after), or its lease has run out.
   */
  const waitForOthers = async (waiting: Confirmation) => {
    let committedBy: number | undefined;
    for (;;) {
      const leases = await readLeases(self);
      committedBy ??= leases[0]?.now;
      const unsure = leases.filter(
        (lease) =>
          !waiting.forgot.has(lease.instance) &&
          !(committedBy !== undefined && lease.renewed_before !== null && lease.renewed_before > committedBy),
      );
      if (unsure.length === 0) return;
      const allForgot = () => unsure.every((lease) => waiting.forgot.has(lease.instance));
      const longest = Math.max(...unsure.map((lease) => lease.expires_at - lease.now));
      await new Promise<void>((resolve) => {
        // Woken in time to read a renewal that settles it, if no word comes.
        const timeout = setTimeout(resolve, Math.max(1, Math.min(longest, RENEW_EVERY_MS)));
        waiting.wake = () => {
          if (!allForgot()) return;
          clearTimeout(timeout);
          resolve();
        };
      });
      waiting.wake = () => undefined;
      // Leases that ran out drop from the next reading.
      if (allForgot()) return;
    }
  };

  const news: KeptChannel['news'] = (written, household, told) => {
    const payload = announcementOf(written, household, told);
    if (!payload) return undefined;
    return {
      statement: `select pg_notify(${pg.escapeLiteral(KEPT_READS_CHANNEL)}, ${pg.escapeLiteral(JSON.stringify(payload.announcement))})`,
      confirm: payload.confirm,
    };
  };

  function announcementOf(written: Written, household: string | undefined, told: string | undefined) {
    const confirm = touchesReadsWithoutLag(written) ? randomUUID() : undefined;
    if (told === undefined && confirm === undefined && !touchesKeptReads(written)) return undefined;
    // Listening for the others' word before the news can reach them.
    if (confirm) confirmations.set(confirm, { forgot: new Set(), wake: () => undefined });
    const announcement: Announcement = {
      instance: self,
      tables: Object.fromEntries([...written].map(([table, kinds]) => [table, [...kinds]])),
      ...(household === undefined ? {} : { household }),
      ...(told === undefined ? {} : { told }),
      ...(confirm === undefined ? {} : { confirm }),
    };
    return { announcement, confirm };
  }

  return {
    news,
    announce: async (db, written, household, told) => {
      const payload = announcementOf(written, household, told);
      if (!payload) return undefined;
      const { announcement, confirm } = payload;
      await sql`select pg_notify(${KEPT_READS_CHANNEL}, ${JSON.stringify(announcement)})`.execute(
        db.withoutPlugins(),
      );
      return confirm;
    },
    confirmForgotten: async (id) => {
      const waiting = confirmations.get(id);
      if (!waiting) return;
      try {
        await waitForOthers(waiting);
      } catch (error) {
        // Leases unknown: wait out the longest any instance may hold.
        onWarning(`kept reads: leases unreadable, waiting them out (${String(error)})`);
        await pause(LEASE_MS);
      } finally {
        confirmations.delete(id);
      }
    },
    holdsLease: () => client !== null && performance.now() < leaseUntil,
    start: () => void connect(),
    close: async () => {
      isClosing = true;
      if (timer) clearTimeout(timer);
      if (renewals) clearInterval(renewals);
      const current = client;
      client = null;
      leaseUntil = 0;
      kept.pause();
      if (!current) return;
      // Gone: the others need not wait for this instance's word any more.
      await current.query('delete from kept_read_leases where instance = $1', [self]).catch(() => undefined);
      await current.end().catch(() => undefined);
    },
  };
}
