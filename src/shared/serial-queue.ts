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

/**
 * A queue in front of something that carries out calls whole, in the order they are made. A task's failure rejects its
 * own promise only, and a finished task's result is held by nobody but the caller.
 */
export interface CallQueue {
  /** Starts `task` at once when nothing handed in before it is waiting, without waiting for the answers of the calls before it. */
  call<T>(task: () => T | PromiseLike<T>): Promise<T>;
  /** Starts `task` once everything handed in before it has ended; nothing handed in after it starts before it has ended. */
  alone<T>(task: () => T | PromiseLike<T>): Promise<T>;
}

interface Waiting {
  alone: boolean;
  start: () => Promise<void>;
}

export function callQueue(): CallQueue {
  const waiting: Waiting[] = [];
  let running = 0;
  let exclusive = false;
  const ended = () => {
    running--;
    exclusive = false;
    pump();
  };
  const pump = () => {
    while (waiting.length && !exclusive) {
      if (waiting[0].alone && running) return;
      const next = waiting.shift()!;
      running++;
      exclusive = next.alone;
      void next.start().then(ended);
    }
  };
  const hand = <T>(alone: boolean, task: () => T | PromiseLike<T>) =>
    new Promise<T>((resolve, reject) => {
      waiting.push({ alone, start: () => new Promise<T>((run) => run(task())).then(resolve, reject) });
      pump();
    });
  return { call: (task) => hand(false, task), alone: (task) => hand(true, task) };
}
