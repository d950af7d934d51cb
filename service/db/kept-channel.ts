import { randomUUID } from 'node:crypto';

import { sql, type Kysely } from 'kysely';
import pg from 'pg';

import { declaredKeptReads, dependsOnWrite, type KeptReads } from './kept-reads';
import type { Database } from './schema';
import type { WriteKind, Written } from './written-tables';

/** The one channel on which instances tell each other what they wrote. */
const KEPT_READS_CHANNEL = 'zanfo_kept_reads';

const RECONNECT_FIRST_MS = 50;
const RECONNECT_MAX_MS = 2_000;

/**
 * What an instance wrote: its own id (it skips its own news), the tables with the kinds of write,
 * the household when the writes were one household's alone, and the household whose open screens
 * are to hear of them (`told`).
 */
type Announcement = {
  instance: string;
  tables: Record<string, WriteKind[]>;
  household?: string;
  told?: string;
};

const thisInstance = randomUUID();

const touchesKeptReads = (written: Written) =>
  declaredKeptReads().some((read) => dependsOnWrite(read, written));

/**
 * Tells the other instances what was written, on `db`: inside a transaction the news goes out
 * with its commit, never before, and never for a transaction rolled back.
 */
export async function announceWrite(
  db: Kysely<Database>,
  written: Written,
  household: string | undefined,
  told?: string,
): Promise<void> {
  if (told === undefined && !touchesKeptReads(written)) return;
  const announcement: Announcement = {
    instance: thisInstance,
    tables: Object.fromEntries([...written].map(([table, kinds]) => [table, [...kinds]])),
    ...(household === undefined ? {} : { household }),
    ...(told === undefined ? {} : { told }),
  };
  await sql`select pg_notify(${KEPT_READS_CHANNEL}, ${JSON.stringify(announcement)})`.execute(
    db.withoutPlugins(),
  );
}

type News = { written: Written; household?: string; told?: string };

function newsOf(payload: string | undefined): News | null {
  try {
    const announcement = JSON.parse(payload ?? '') as Announcement;
    if (announcement.instance === thisInstance) return null;
    const written = new Map(
      Object.entries(announcement.tables).map(([table, kinds]) => [table, new Set(kinds)]),
    );
    return {
      written,
      household: typeof announcement.household === 'string' ? announcement.household : undefined,
      told: typeof announcement.told === 'string' ? announcement.told : undefined,
    };
  } catch {
    // News it cannot read: forget everything rather than keep what it may have changed.
    return { written: new Map([['*', new Set<WriteKind>(['insert', 'update', 'delete'])]]) };
  }
}

type KeptChannel = { close: () => Promise<void> };

/**
 * Listens for the other instances' writes on a connection of its own. Nothing is kept until it
 * listens; when the connection is lost, everything kept is forgotten and nothing is kept again
 * until it listens anew, since news sent meanwhile is lost.
 */
export function listenForWrites(
  url: string,
  kept: KeptReads,
  onWarning: (message: string) => void,
  /** Another instance's committed writes, with the household to tell of them. */
  onOthersWrite: (written: Written, told: string | undefined) => void = () => undefined,
): KeptChannel {
  kept.pause();
  let client: pg.Client | null = null;
  let isClosing = false;
  let delay = RECONNECT_FIRST_MS;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const lost = (current: pg.Client, error?: Error) => {
    if (client !== current) return;
    client = null;
    kept.pause();
    current.end().catch(() => undefined);
    if (isClosing) return;
    onWarning(`kept reads paused: the change channel was lost (${error?.message ?? 'closed'})`);
    timer = setTimeout(connect, delay);
    delay = Math.min(delay * 2, RECONNECT_MAX_MS);
  };

  const connect = async () => {
    timer = null;
    if (isClosing) return;
    const current = new pg.Client({ connectionString: url, keepAlive: true });
    client = current;
    current.on('error', (error) => lost(current, error));
    current.on('end', () => lost(current));
    current.on('notification', (message) => {
      const news = newsOf(message.payload);
      if (!news) return;
      kept.written(news.written, news.household);
      onOthersWrite(news.written, news.told);
    });
    try {
      await current.connect();
      await current.query(`listen ${KEPT_READS_CHANNEL}`);
    } catch (error) {
      lost(current, error as Error);
      return;
    }
    if (client !== current) return;
    delay = RECONNECT_FIRST_MS;
    kept.resume();
  };

  void connect();
  return {
    close: async () => {
      isClosing = true;
      if (timer) clearTimeout(timer);
      const current = client;
      client = null;
      kept.pause();
      await current?.end().catch(() => undefined);
    },
  };
}
