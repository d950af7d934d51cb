/** Work that runs once the answer has left, so that how long it takes tells the caller nothing. */
export type Background = {
  run: (work: () => Promise<void>) => void;
  /** Resolves when every piece of work started so far has ended. */
  idle: () => Promise<void>;
};

export function createBackground(onError: (error: unknown) => void): Background {
  const pending = new Set<Promise<void>>();
  return {
    run(work) {
      const task: Promise<void> = new Promise<void>((resolve) => setImmediate(resolve))
        .then(work)
        .catch(onError)
        .finally(() => pending.delete(task));
      pending.add(task);
    },
    async idle() {
      while (pending.size > 0) await Promise.all([...pending]);
    },
  };
}
