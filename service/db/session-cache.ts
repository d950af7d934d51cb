/**
 * Statements after which a session read may be stale: a session revoked or removed, a parent
 * changed or removed, a membership added, changed or removed (deleting a household removes its
 * memberships). Inserting a session or a parent changes no session already read.
 */
const SESSION_WRITE =
  /^\s*(insert\s+into\s+"?members"?|update\s+"?(sessions|users|members)"?|delete\s+from\s+"?(sessions|users|members|households)"?)[\s(]/i;

export const changesSessions = (text: string): boolean => SESSION_WRITE.test(text);

const MAX_ENTRIES = 10_000;

export type SessionCache<Row> = {
  get: (key: string) => Row | undefined;
  /** Starts a read: pass what it returns to `set`, which keeps the row only if nothing was written since. */
  startRead: () => number;
  set: (key: string, row: Row, readStartedAt: number) => void;
  /** Forgets every session: called as each statement that `changesSessions` runs. */
  forget: () => void;
};

/**
 * Session lookups kept in memory, for a process alone on its database (SQLite). Every statement
 * that may change a session (sign-out, password reset, a membership removed or handed over)
 * empties the cache as it runs, and a read that began before it is not kept. Expiry and
 * revocation are still checked on the row at every use.
 */
export function createSessionCache<Row>(): SessionCache<Row> {
  const rows = new Map<string, Row>();
  let writes = 0;
  return {
    get: (key) => rows.get(key),
    startRead: () => writes,
    set: (key, row, readStartedAt) => {
      if (readStartedAt !== writes) return;
      if (rows.size >= MAX_ENTRIES) rows.delete(rows.keys().next().value as string);
      rows.set(key, row);
    },
    forget: () => {
      writes += 1;
      rows.clear();
    },
  };
}
