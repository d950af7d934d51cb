import { AsyncLocalStorage } from 'node:async_hooks';

import { householdOfWrites, type WriteKind, type Written } from './written-tables';

/**
 * Writes once they are committed (durable, on SQLite), with the household whose open screens
 * should hear of them; writes of no known household are told to nobody.
 */
type CommittedWrite = {
  written: Written;
  household: string;
  /** Written by this instance; false for another instance's news (PostgreSQL). */
  isOwn: boolean;
};

export type CommittedWrites = {
  publish: (written: Written, household: string | undefined, isOwn?: boolean) => void;
  /** Returns the unsubscribe. */
  subscribe: (listener: (write: CommittedWrite) => void) => () => void;
};

export function createCommittedWrites(onListenerError: (error: unknown) => void): CommittedWrites {
  const listeners = new Set<(write: CommittedWrite) => void>();
  return {
    publish(written, household, isOwn = true) {
      if (household === undefined || written.size === 0) return;
      for (const listener of listeners) {
        try {
          listener({ written, household, isOwn });
        } catch (error) {
          onListenerError(error);
        }
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const toldHousehold = new AsyncLocalStorage<string>();

/**
 * Runs `work` (a request of a household's parent) so that what it writes is told to that
 * household. Unlike `asWritesOf`, it says nothing about which rows the writes touch.
 */
export const asToldTo = <T>(household: string, work: () => T): T => toldHousehold.run(household, work);

/** The household told of the writes running now: the one named by `asToldTo`, else the declared one. */
export const householdTold = (): string | undefined => toldHousehold.getStore() ?? householdOfWrites();

/** Writes of a transaction gathered until its commit, then published. */
export const gatheredWrites = new AsyncLocalStorage<Map<string, Set<WriteKind>>>();
