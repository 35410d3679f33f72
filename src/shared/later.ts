/** Runs `run` after `ms`; screens take it as a port so that their waits can be stepped through. */
export type Later = (run: () => void, ms: number) => void;

export const realLater: Later = (run, ms) => void setTimeout(run, ms);
