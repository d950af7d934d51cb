import { AsyncLocalStorage } from 'node:async_hooks';

import type {
  KyselyPlugin,
  OperationNode,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryId,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';

export type WriteKind = 'insert' | 'update' | 'delete';

/** Each table a query writes, with how; `EVERY_TABLE` stands for a write whose tables are unknown. */
export type Written = ReadonlyMap<string, ReadonlySet<WriteKind>>;

export const EVERY_TABLE = '*';

/** Raw statements that read, or steer a transaction or the connection, and write no row. */
const RAW_WITHOUT_WRITES =
  /^\s*(select|pragma|begin|commit|rollback|savepoint|release|set|show|explain|values|listen|unlisten)\b/i;

type Node = OperationNode & Record<string, unknown>;

function tableName(node: unknown): string | undefined {
  const item = node as Node | undefined;
  if (!item) return undefined;
  if (item.kind === 'AliasNode') return tableName(item.node);
  if (item.kind !== 'TableNode') return undefined;
  const table = item.table as { identifier: { name: string } };
  return table.identifier.name;
}

function add(into: Map<string, Set<WriteKind>>, table: string | undefined, ...kinds: WriteKind[]) {
  const name = table ?? EVERY_TABLE;
  let held = into.get(name);
  if (!held) into.set(name, (held = new Set()));
  for (const kind of kinds) held.add(kind);
}

/** Adds what `node` writes: its own target and every write in its `with` clauses. */
function collect(node: Node | undefined, into: Map<string, Set<WriteKind>>) {
  if (!node) return;
  switch (node.kind) {
    case 'InsertQueryNode': {
      const kinds: WriteKind[] = ['insert'];
      const onConflict = node.onConflict as { updates?: unknown[] } | undefined;
      // An upsert updates the row it meets; a replace deletes it first.
      if (onConflict?.updates || node.onDuplicateKey) kinds.push('update');
      const orAction = node.orAction as { action?: string } | undefined;
      if (node.replace || orAction?.action === 'replace') kinds.push('delete');
      add(into, tableName(node.into), ...kinds);
      break;
    }
    case 'UpdateQueryNode':
      add(into, tableName(node.table), 'update');
      break;
    case 'DeleteQueryNode':
      for (const from of (node.from as { froms: unknown[] }).froms) add(into, tableName(from), 'delete');
      break;
    case 'RawNode':
      if (!RAW_WITHOUT_WRITES.test((node.sqlFragments as string[]).join('?'))) {
        add(into, EVERY_TABLE, 'insert', 'update', 'delete');
      }
      break;
    default:
      break;
  }
  const withNode = node.with as { expressions: { expression: Node }[] } | undefined;
  for (const expression of withNode?.expressions ?? []) collect(expression.expression, into);
}

/** What a query writes, from its operation tree; null for a query that writes nothing. */
export function writtenBy(node: RootOperationNode): Written | null {
  const into = new Map<string, Set<WriteKind>>();
  collect(node as unknown as Node, into);
  return into.size > 0 ? into : null;
}

/** Merges `more` into `into`. */
export function addWritten(into: Map<string, Set<WriteKind>>, more: Written): void {
  for (const [table, kinds] of more) add(into, table, ...kinds);
}

const writesHousehold = new AsyncLocalStorage<string>();

/**
 * Runs `work` as writes of one household alone: the kept reads of other households stay. Only for
 * work that writes no row of another household.
 */
export const asWritesOf = <T>(household: string, work: () => Promise<T>): Promise<T> =>
  writesHousehold.run(household, work);

/** The household the writes running now belong to; undefined: any household. */
export const householdOfWrites = (): string | undefined => writesHousehold.getStore();

/** Written trees by query: `transformQuery` runs once per compile, its result at every run. */
const writesOfQuery = new WeakMap<QueryId, Written>();

/**
 * Sees every query built with Kysely (raw `sql` included) and reports what each write changed
 * once it has run: a write that fails reports nothing, and a compiled query that runs many times
 * reports at each run.
 */
export class WriteWatch implements KyselyPlugin {
  constructor(readonly onWrite: (written: Written, household: string | undefined) => void | Promise<void>) {}

  transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
    const written = writtenBy(node);
    if (written) writesOfQuery.set(queryId, written);
    return node;
  }

  async transformResult({ result, queryId }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    const written = writesOfQuery.get(queryId);
    if (written) await this.onWrite(written, householdOfWrites());
    return result;
  }
}
