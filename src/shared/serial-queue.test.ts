/*
 * Pins down the order, failure and memory behaviour of both queues. Tasks are kept open by
 * promises the test settles by hand and write to a log, so the log shows what started before what
 * had ended. The last group runs the same cases against the serial queue and both methods of the
 * call queue. Its memory cases need a garbage collector they can call, which is fetched before any
 * test runs.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { callQueue, serialQueue } from './serial-queue';

setFlagsFromString('--expose-gc');
/**
 * V8 puts gc only into contexts created after the flag is set, so it is taken from a new one.
 */
const collectGarbage = runInNewContext('gc') as () => void;

/** A promise with its settling functions, to end a task when the test says so. */
function held<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

describe('serialQueue', () => {
  it('starts each task only once the one before it has ended, in the order handed in', async () => {
    const queue = serialQueue();
    const log: string[] = [];
    const first = held<string>();
    const done = [
      queue(async () => (log.push('a start'), await first.promise, log.push('a end'))),
      queue(() => log.push('b')),
      queue(async () => (log.push('c start'), await Promise.resolve(), log.push('c end'))),
    ];
    await expect.poll(() => log).toEqual(['a start']);
    first.resolve('go');
    await Promise.all(done);
    expect(log).toEqual(['a start', 'a end', 'b', 'c start', 'c end']);
  });
});

describe('callQueue', () => {
  it('starts calls back to back; an alone task waits for the calls before it to end, and the calls after it for its end', async () => {
    const queue = callQueue();
    const log: string[] = [];
    const answers = [held<void>(), held<void>(), held<void>()];
    const done = [
      queue.call(() => (log.push('a'), answers[0].promise)),
      queue.call(() => (log.push('b'), answers[1].promise)),
      queue.alone(async () => (log.push('c start'), await answers[2].promise, log.push('c end'))),
      queue.call(() => log.push('d')),
      queue.call(() => log.push('e')),
    ];
    // Nothing has been awaited yet: call starts its task before it returns, while c waits because
    // two calls are running.
    expect(log).toEqual(['a', 'b']);
    answers[1].resolve();
    await done[1];
    // every microtask and the task after: the queue had all the time it needed to start c too early
    await new Promise((resolve) => setTimeout(resolve));
    // b has ended before a, so one call is still running, and that is enough to hold c back.
    expect(log).toEqual(['a', 'b']);
    answers[0].resolve();
    await expect.poll(() => log).toEqual(['a', 'b', 'c start']);
    answers[2].resolve();
    await Promise.all(done);
    expect(log).toEqual(['a', 'b', 'c start', 'c end', 'd', 'e']);
  });
});

type Runner = <T>(task: () => T | PromiseLike<T>) => Promise<T>;
/**
 * The two methods work detached from their queue because they close over its state and use no
 * `this`.
 */
const RUNNERS: Array<[string, () => Runner]> = [
  ['a serial queue', () => serialQueue()],
  ['a call queue, as calls', () => callQueue().call],
  ['a call queue, as tasks run alone', () => callQueue().alone],
];

describe.each(RUNNERS)('%s', (_, make) => {
  it('goes on after a task that throws or rejects, each caller getting its own outcome', async () => {
    const queue = make();
    // The first task throws before it returns a promise. The queue must turn that into a rejection
    // too, or the task would never count as ended.
    const outcomes = await Promise.allSettled([
      queue(() => {
        throw new Error('thrown');
      }),
      queue(() => Promise.reject(new Error('rejected'))),
      queue(() => 42),
    ]);
    expect(outcomes).toEqual([
      { status: 'rejected', reason: new Error('thrown') },
      { status: 'rejected', reason: new Error('rejected') },
      { status: 'fulfilled', value: 42 },
    ]);
  });

  it.each([
    ['fulfilled', (big: object) => big],
    ['rejected', (big: object) => Promise.reject(big)],
  ])('keeps nothing of a %s task once its caller has let go of it', async (_, end) => {
    const queue = make();
    // The inner function keeps `big` out of this scope, so once it returns only the queue could
    // still hold the object.
    const weak = await (async () => {
      const big = { text: 'x'.repeat(1 << 20) };
      await queue(() => end(big)).catch(() => undefined);
      return new WeakRef(big);
    })();
    // A WeakRef keeps its target alive until the current job ends, so collection is retried over
    // several polls.
    await expect
      .poll(() => {
        collectGarbage();
        // a boolean: the poll keeps its last value, which would hold the object itself
        return weak.deref() === undefined;
      })
      .toBe(true);
  });
});
