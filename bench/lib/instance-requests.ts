/*
 * The requests of the instances bench, by name, so a load process of its own can make them: a
 * function cannot cross to another process, its name and counts can.
 */
import {
  KIDS_PER_HOUSEHOLD,
  TASKS_PER_HOUSEHOLD,
  kidTokenOf,
  pairCompletion,
  sessionTokenOf,
} from './direct-seed';
import type { SpreadRequest } from './spread-load';

export type InstanceRequestKind = 'hello' | 'kids' | 'kid-link' | 'completions';

export type InstanceRequests = {
  kind: InstanceRequestKind;
  households: number;
  /** Completions: the first pair index of the run, and this process's share of what follows. */
  from?: number;
  part?: number;
  parts?: number;
};

/** Each request made by the returned function; `used` counts the pair indices it has taken. */
export function instanceRequests(spec: InstanceRequests): { next: () => SpreadRequest; used: () => number } {
  const randomHousehold = () => Math.floor(Math.random() * spec.households);
  let taken = 0;
  const used = () => taken;
  switch (spec.kind) {
    case 'hello':
      return { next: () => ({ path: '/hello' }), used };
    case 'kids':
      return { next: () => ({ path: '/api/v1/kids', token: sessionTokenOf(randomHousehold()) }), used };
    case 'kid-link':
      // Kid 0 is off its doubler day in most households; that day costs more.
      return { next: () => ({ path: `/api/v1/kid/${kidTokenOf(randomHousehold(), 0)}` }), used };
    case 'completions': {
      // Every (kid, task) pair once, households interleaved; the processes take turns by index.
      const { from = 0, part = 0, parts = 1 } = spec;
      const perHousehold = KIDS_PER_HOUSEHOLD * TASKS_PER_HOUSEHOLD;
      return {
        next: () => {
          const index = from + part + parts * taken++;
          const household = index % spec.households;
          const pair = Math.floor(index / spec.households) % perHousehold;
          return pairCompletion(household, pair);
        },
        used,
      };
    }
  }
}
