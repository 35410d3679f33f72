import type { BluetoothProvider } from './bluetooth';

/** How long a screen waits for the station's reply before it reads what is stored anyway. */
export const REPLY_WAIT_MS = 3000;

/**
 * Runs `write` and settles once the reply named `reply` has been stored (true), or (false) `ms` after the start when
 * none comes, or when `stop` aborts. Listens before writing, as a reply may beat the write's completion.
 */
export async function awaitReply(
  link: Pick<BluetoothProvider, 'onReply'>,
  reply: string,
  write: () => Promise<unknown>,
  options: { ms?: number; stop?: AbortSignal } = {},
): Promise<boolean> {
  const { ms = REPLY_WAIT_MS, stop } = options;
  if (stop?.aborted) return false;
  let off = (): void => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onStop = (): void => undefined;
  const answered = new Promise<boolean>((resolve) => {
    off = link.onReply((name) => name === reply && resolve(true));
    timer = setTimeout(() => resolve(false), ms);
    onStop = () => resolve(false);
    stop?.addEventListener('abort', onStop);
  });
  try {
    await write();
    return await answered;
  } finally {
    off();
    clearTimeout(timer);
    stop?.removeEventListener('abort', onStop);
  }
}

/** Writes `command` to the station and waits for its reply named `reply`, as `awaitReply` does. */
export function sendAndAwaitReply(
  link: Pick<BluetoothProvider, 'send' | 'onReply'>,
  command: string,
  reply: string,
  ms: number = REPLY_WAIT_MS,
): Promise<boolean> {
  return awaitReply(link, reply, () => link.send(command), { ms });
}
