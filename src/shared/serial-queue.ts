import pLimit from 'p-limit';

/**
 * Runs each task once every task handed in before it has ended, in the order handed in. A task's failure rejects its
 * own promise only, and a finished task's result is held by nobody but the caller.
 */
export type SerialQueue = <T>(task: () => T | PromiseLike<T>) => Promise<T>;

export function serialQueue(): SerialQueue {
  const limit = pLimit(1);
  return (task) => limit(task);
}
