/*
 * Drives the memory check with fake timers and a made-up resident size, moving it below, above and
 * back below the limit while reading kept values to see which survive.
 */
import { createKeptReads, keptRead } from './kept-reads';
import { boundMemory } from './memory-bound';

const read = keptRead('rows for the memory test', { kids: ['update'] });
const MB = 1024 * 1024;

describe('the memory bound', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('forgets what is kept once resident memory passes nine tenths of it, and says so once per crossing', () => {
    const kept = createKeptReads(MB);
    const warnings: string[] = [];
    // The check calls the reader passed below on each tick, so assigning this variable sets what
    // the next one sees.
    let resident = 80 * MB;
    const stop = boundMemory(
      kept,
      100 * MB,
      (message) => warnings.push(message),
      () => resident,
    );
    kept.set(read, 'a', { name: 'Lina' }, kept.startRead(read));
    jest.advanceTimersByTime(1_000);
    expect(kept.get(read, 'a')).toEqual({ name: 'Lina' });

    resident = 95 * MB;
    jest.advanceTimersByTime(1_000);
    expect(kept.get(read, 'a')).toBeUndefined();
    // Still keeping, and still forgetting while above.
    kept.set(read, 'b', { name: 'Adam' }, kept.startRead(read));
    // Still 95 MB against a 90 MB limit: this second check forgets `b` but adds no warning, since
    // the crossing was already told.
    jest.advanceTimersByTime(1_000);
    expect(kept.get(read, 'b')).toBeUndefined();
    expect(warnings).toEqual([
      'resident memory 95 MB passed 90 % of ZANFO_MEMORY_MAX_BYTES (100 MB): kept reads forgotten',
    ]);

    resident = 60 * MB;
    jest.advanceTimersByTime(1_000);
    kept.set(read, 'c', { name: 'Sara' }, kept.startRead(read));
    jest.advanceTimersByTime(1_000);
    expect(kept.get(read, 'c')).toEqual({ name: 'Sara' });
    stop();
  });
});
