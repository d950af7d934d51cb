import { LRUCache } from 'lru-cache';

import type { Database } from './schema';
import { EVERY_TABLE, type WriteKind, type Written } from './written-tables';

export const ANY_WRITE: readonly WriteKind[] = ['insert', 'update', 'delete'];

/** The writes after which a kept read may be stale: per table, the kinds of write that matter. */
export type DependsOn = Partial<Record<keyof Database, readonly WriteKind[]>>;

/** The household a kept value belongs to, from the read's values or its rows; none: every household's writes empty it. */
type HouseholdOf = (values: readonly unknown[], rows: readonly unknown[]) => string | undefined;

/** A read whose rows may be kept in memory, with the tables it depends on. */
export type KeptRead = {
  readonly name: string;
  readonly dependsOn: DependsOn;
  readonly householdOf?: HouseholdOf;
  /**
   * Across instances, a write it depends on is answered only once every other instance has
   * forgotten it (or can no longer answer from it): no lag at all, not even the news's delivery.
   */
  readonly withoutLag: boolean;
  readonly id: number;
};

const declared: KeptRead[] = [];

/** Declares a kept read; every read kept anywhere is declared through this, next to the read. */
export function keptRead(
  name: string,
  dependsOn: DependsOn,
  householdOf?: HouseholdOf,
  options: { withoutLag?: boolean } = {},
): KeptRead {
  const read = Object.freeze({
    name,
    dependsOn,
    householdOf,
    withoutLag: options.withoutLag ?? false,
    id: declared.length,
  });
  declared.push(read);
  return read;
}

/** Every kept read declared so far (for the tests that prove none goes stale). */
export const declaredKeptReads = (): readonly KeptRead[] => declared;

export const dependsOnWrite = (read: KeptRead, written: Written): boolean => {
  if (written.has(EVERY_TABLE)) return true;
  for (const [table, kinds] of Object.entries(read.dependsOn)) {
    const done = written.get(table);
    if (done && kinds.some((kind) => done.has(kind))) return true;
  }
  return false;
};

export type KeptReads = {
  get: (read: KeptRead, key: string) => unknown;
  /** Starts a read: pass what it returns to `set`, which keeps the value only if nothing it depends on was written since. */
  startRead: (read: KeptRead) => number;
  /** Keeps `value`, frozen (callers share it and only read it), as the given household's. */
  set: (read: KeptRead, key: string, value: object, readStartedAt: number, household?: string) => void;
  /** Forgets every kept read that depends on what was written: of one household, or of any when none is named. */
  written: (written: Written, household?: string) => void;
  /** Forgets everything kept, and goes on keeping (memory is short). */
  forget: () => void;
  /** Forgets everything and keeps nothing until `resume` (nobody can vouch for what is kept). */
  pause: () => void;
  resume: () => void;
  stats: () => { entries: number; bytes: number; isPaused: boolean };
};

type Entry = { value: object; startedAt: number; household: string | undefined };

/** Past this many households written since, a read forgets them all at once rather than hold more. */
const MAX_HOUSEHOLDS_TRACKED = 200_000;

/** A rough count of the bytes a kept value holds, worked out once when it is kept. */
function approximateBytes(value: unknown): number {
  if (typeof value === 'string') return 16 + value.length * 2;
  if (value === null || typeof value !== 'object') return 8;
  if (Array.isArray(value)) return value.reduce((sum: number, item) => sum + 8 + approximateBytes(item), 32);
  let bytes = 48;
  for (const [key, item] of Object.entries(value)) bytes += 8 + key.length + approximateBytes(item);
  return bytes;
}

function deepFreeze<T extends object>(value: T): T {
  for (const item of Object.values(value)) {
    if (item !== null && typeof item === 'object' && !Object.isFrozen(item)) deepFreeze(item as object);
  }
  return Object.freeze(value);
}

/** When each read was last written, for every household, for one of them, and for any. */
type Marks = { all: number; any: number; households: Map<string, number> };

/**
 * Reads kept in memory between the writes that may change them, bounded by bytes (least recently
 * used go first). Every write takes the next number of a sequence and marks the reads it
 * reaches, for its household or for all: a value read before the mark is a miss, and a read
 * that began before a write it depends on is not kept.
 */
export function createKeptReads(maxBytes: number): KeptReads {
  const entries = new LRUCache<string, Entry>({
    maxSize: Math.max(maxBytes, 1),
    sizeCalculation: (entry) => Math.max(1, approximateBytes(entry.value)),
  });
  const marks: Marks[] = [];
  let sequence = 0;
  let isPaused = false;
  const marksOf = (read: KeptRead) => (marks[read.id] ??= { all: 0, any: 0, households: new Map() });
  /** The last write that reaches a value of `household` (none: a value of every household). */
  const lastWrite = (read: KeptRead, household: string | undefined) => {
    const mark = marksOf(read);
    if (household === undefined) return mark.any;
    return Math.max(mark.all, mark.households.get(household) ?? 0);
  };
  const forgetAll = () => {
    sequence += 1;
    for (const read of declared) marks[read.id] = { all: sequence, any: sequence, households: new Map() };
    entries.clear();
  };
  return {
    get: (read, key) => {
      if (isPaused) return undefined;
      const entry = entries.get(`${read.id}:${key}`);
      return entry && entry.startedAt >= lastWrite(read, entry.household) ? entry.value : undefined;
    },
    startRead: () => sequence,
    set: (read, key, value, readStartedAt, household) => {
      if (isPaused || readStartedAt < lastWrite(read, household)) return;
      entries.set(`${read.id}:${key}`, { value: deepFreeze(value), startedAt: readStartedAt, household });
    },
    written: (written, household) => {
      sequence += 1;
      for (const read of declared) {
        if (!dependsOnWrite(read, written)) continue;
        const mark = marksOf(read);
        mark.any = sequence;
        if (household === undefined || mark.households.size >= MAX_HOUSEHOLDS_TRACKED) {
          mark.all = sequence;
          mark.households.clear();
        } else {
          mark.households.set(household, sequence);
        }
      }
    },
    forget: forgetAll,
    pause: () => {
      isPaused = true;
      forgetAll();
    },
    resume: () => {
      forgetAll();
      isPaused = false;
    },
    stats: () => ({ entries: entries.size, bytes: entries.calculatedSize, isPaused }),
  };
}
