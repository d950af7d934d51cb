import { LRUCache } from 'lru-cache';

import type { Database } from './schema';
import { EVERY_TABLE, type WriteKind, type Written } from './written-tables';

export const ANY_WRITE: readonly WriteKind[] = ['insert', 'update', 'delete'];

/** The writes after which a kept read may be stale: per table, the kinds of write that matter. */
export type DependsOn = Partial<Record<keyof Database, readonly WriteKind[]>>;

/** A read whose rows may be kept in memory, with the tables it depends on. */
export type KeptRead = { readonly name: string; readonly dependsOn: DependsOn; readonly id: number };

const declared: KeptRead[] = [];

/** Declares a kept read; every read kept anywhere is declared through this, next to the read. */
export function keptRead(name: string, dependsOn: DependsOn): KeptRead {
  const read = Object.freeze({ name, dependsOn, id: declared.length });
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
  /** Keeps `value`, frozen: callers share it and only read it. */
  set: (read: KeptRead, key: string, value: object, readStartedAt: number) => void;
  /** Forgets every kept read that depends on what was written. */
  written: (written: Written) => void;
  /** Forgets everything and keeps nothing until `resume` (nobody can vouch for what is kept). */
  pause: () => void;
  resume: () => void;
  stats: () => { entries: number; bytes: number; isPaused: boolean };
};

type Entry = { value: object; generation: number };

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

/**
 * Reads kept in memory between the writes that may change them, bounded by bytes (least recently
 * used go first). Each read has a generation that every write it depends on moves on: an entry
 * of an older generation is a miss, and a read that began before such a write is not kept.
 */
export function createKeptReads(maxBytes: number): KeptReads {
  const entries = new LRUCache<string, Entry>({
    maxSize: Math.max(maxBytes, 1),
    sizeCalculation: (entry) => Math.max(1, approximateBytes(entry.value)),
  });
  const generations: number[] = [];
  let isPaused = false;
  const generationOf = (read: KeptRead) => (generations[read.id] ??= 0);
  const forgetAll = () => {
    for (const read of declared) generations[read.id] = generationOf(read) + 1;
    entries.clear();
  };
  return {
    get: (read, key) => {
      if (isPaused) return undefined;
      const entry = entries.get(`${read.id}:${key}`);
      return entry && entry.generation === generationOf(read) ? entry.value : undefined;
    },
    startRead: generationOf,
    set: (read, key, value, readStartedAt) => {
      const generation = generationOf(read);
      if (isPaused || readStartedAt !== generation) return;
      entries.set(`${read.id}:${key}`, { value: deepFreeze(value), generation });
    },
    written: (written) => {
      for (const read of declared) {
        if (dependsOnWrite(read, written)) generations[read.id] = generationOf(read) + 1;
      }
    },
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
