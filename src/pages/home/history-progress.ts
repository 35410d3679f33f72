import type { Notifier } from '../../platform/notifier';
import type { TextCatalogue } from '../../platform/text-catalogue';
import type { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { HISTORY_DAMAGE, type HistoryOutcome } from '../../providers/bluetooth/history-outcome';
import { RECORD_LENGTH } from '../../providers/bluetooth/history-record';

/** How long the toast after a download stays. */
export const HISTORY_TOAST_MS = 3000;
/** The bar and its words move at most this often: each step costs a frame of the whole home screen, and words that change once a second can be read. */
export const PROGRESS_STEP_MS = 1000;

/** What the history progress shows talks to. */
export interface HistoryProgressPorts {
  link: Pick<BluetoothProvider, 'onHistoryProgress' | 'onHistoryOutcome' | 'historyRetryPending'>;
  notifier: Pick<Notifier, 'toast'>;
  texts: TextCatalogue;
  /** Called with the share of the reply received (0 to 1) and the whole records so far, or null once no reply is being collected. */
  show(share: number | null, records?: number): void;
  /** A clock in milliseconds, for the pace of the steps. */
  now?: () => number;
}

/** The text of the toast that tells how a download ended and what comes next; null when there is nothing to tell. */
export function historyOutcomeText(outcome: HistoryOutcome, texts: TextCatalogue, askedAgain = false): string | null {
  switch (outcome.kind) {
    case 'stored':
      if (outcome.records === 0) return null;
      return outcome.records === 1 ? texts.getText('HISTORIAL_REGISTRO_NUEVO') : texts.getText('HISTORIAL_REGISTROS_NUEVOS').replace('{{n}}', String(outcome.records));
    case 'damaged':
      // a reply nobody asked for is not asked for again
      if (outcome.reason === HISTORY_DAMAGE.unrequested) return null;
      return texts.getText(askedAgain ? 'HISTORIAL_INCOMPLETO_REINTENTO' : 'HISTORIAL_INCOMPLETO_MAS_TARDE');
    case 'refused':
      return texts.getText('HISTORIAL_NO_GUARDADO_MAS_TARDE');
  }
}

/** Follows the history download: the share of the reply received while it comes, a toast when it ends. Returns the stop. */
export function followHistory({ link, notifier, texts, show, now = () => performance.now() }: HistoryProgressPorts): () => void {
  let shown: number | null = null;
  let shownAt = 0;
  const offProgress = link.onHistoryProgress(({ received, expected }) => {
    // whole percents: a long reply has thousands of packets, the bar and its count need a hundred steps at most
    const share = expected > 0 ? Math.min(100, Math.floor((received * 100) / expected)) / 100 : 0;
    if (share === shown) return;
    const at = now();
    if (shown !== null && share < 1 && at - shownAt < PROGRESS_STEP_MS) return;
    shown = share;
    shownAt = at;
    show(share, Math.floor(received / RECORD_LENGTH));
  });
  const offOutcome = link.onHistoryOutcome((outcome) => {
    shown = null;
    show(null);
    const text = historyOutcomeText(outcome, texts, link.historyRetryPending);
    if (text) notifier.toast(text, HISTORY_TOAST_MS).catch((e: unknown) => console.error('history toast failed', e));
  });
  return () => {
    offProgress();
    offOutcome();
  };
}
