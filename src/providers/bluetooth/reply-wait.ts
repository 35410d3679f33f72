import type { BluetoothProvider } from './bluetooth';

/** How long a screen waits for the station's reply before it reads what is stored anyway. */
export const REPLY_WAIT_MS = 3000;

/**
 * Writes `command` and settles once the station's reply named `reply` has been stored, or `ms` after the write
 * when none comes: true when the reply came. Listens before writing, as a reply may beat the write's completion.
 */
export async function sendAndAwaitReply(
  link: Pick<BluetoothProvider, 'send' | 'onReply'>,
  command: string,
  reply: string,
  ms: number = REPLY_WAIT_MS,
): Promise<boolean> {
  let off = (): void => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const answered = new Promise<boolean>((resolve) => {
    off = link.onReply((name) => name === reply && resolve(true));
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    await link.send(command);
    return await answered;
  } finally {
    off();
    clearTimeout(timer);
  }
}
