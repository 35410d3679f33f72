import { historyRequest } from './commands';
import { HISTORY_DAMAGE } from './history-outcome';
import { checkHistoryReply, expectedRecordBytes, resumeIndex } from './history-reply-check';
import { packRecords } from './history-record';
import { DEVICE_ID, quiet, settled, type ReplyContext, type ReplyHandler } from './reply-context';

export const HISTORY_LOG = {
  started: 'EMPEZAMOS A RECIBIR EN GHD',
  processing: 'INICIO PROCESADO DE GHD ',
  finished: 'FIN PROCESADO DE GHD ',
  notStored: 'ERROR EN GHD: NO SE HA PODIDO GUARDAR, SE PEDIRA DE NUEVO ',
  incomplete: 'ERROR EN GHD: RESPUESTA INCOMPLETA ',
  unanswered: 'ERROR EN GHD: SIN RESPUESTA, SE PEDIRA DE NUEVO ',
} as const;

const FRAME = '>'.charCodeAt(0);
const LAST = '@'.charCodeAt(0);
/** ">", packet number, separator, "#GHD#", last-byte index, separator. */
const FIRST_HEADER = 12;
/** ">", packet number, separator. */
const NEXT_HEADER = 4;

/** The index a request continues after: the stored last byte, -1 before any download. */
export function historyIndex(lastByte: string | number | null | undefined): number {
  return lastByte === null || lastByte === undefined || lastByte === '' ? -1 : Number(lastByte);
}

/** The request continuing after the stored last byte; -1 before any download. */
export function nextHistoryRequest(lastByte: string | number | null | undefined): string {
  return historyRequest(historyIndex(lastByte));
}

/**
 * Collects the packets of a history reply and stores it once its last packet is in. A packet only adds its
 * bytes: joining, checking and decoding wait for the last one.
 */
export const handleHistoryPacket: ReplyHandler = (ctx, { bytes }) => {
  const { state, store, history } = ctx;
  if (bytes.length < NEXT_HEADER + 1 || bytes[0] !== FRAME) return null;
  const number = (bytes[1] << 8) | bytes[2];
  const last = bytes[bytes.length - 1] === LAST;
  let from: number;
  if (number === 1) {
    if (bytes.length < FIRST_HEADER + 1) return null;
    // a first packet always starts the reply again
    state.lastbyte = (bytes[9] << 8) | bytes[10];
    state.historyPackets.open(history.requested === undefined ? undefined : expectedRecordBytes(history.requested, state.lastbyte));
    void quiet(store.insertLog(HISTORY_LOG.started), 'insertLog');
    state.waitForNextPacket = true;
    state.lastCommand = 'GHD';
    from = FIRST_HEADER;
  } else if (state.waitForNextPacket) {
    from = NEXT_HEADER;
  } else {
    // only a first packet opens a reply: a stray one has no last-byte index to go with it
    return null;
  }
  // copied: a platform may hand every notification in the same buffer
  state.historyPackets.add(number, bytes, from, bytes.length - 1);
  if (history.listened && state.lastbyte !== undefined) history.progress(state.historyPackets.received, state.lastbyte);
  return last ? storeHistory(ctx) : null;
};

/** Stores a whole reply in one transaction; the last byte moves on only once it has committed. A damaged one stores nothing. */
function storeHistory({ state, store, history }: ReplyContext): Promise<void> {
  const { requested, finish } = history.answered();
  const check = checkHistoryReply({ requested, announced: state.lastbyte, packets: state.historyPackets.collected(), repeated: state.historyPackets.repeated });
  state.lastCommand = '';
  state.waitForNextPacket = false;
  const log = (message: string) => quiet(store.insertLog(message), 'insertLog');
  if (!check.whole) {
    finish({ kind: 'damaged', reason: check.reason });
    return log(check.log);
  }

  const { packed, remainder } = packRecords(check.stream);
  const logged = remainder ? [log(`ERROR EN GHD: SE DESCARTAN ${remainder} BYTES SUELTOS `)] : [];
  // the next request starts at the torn record, so it arrives whole
  const resume = resumeIndex(check.requested, check.announced, remainder, check.stream.length);
  // one commit for the records, the new last byte and the log around them: one flush, and no index past unstored records
  const stored = store
    .insertPackedHistory(packed, { before: HISTORY_LOG.processing, lastByte: { id: DEVICE_ID, lastbyte: resume }, after: HISTORY_LOG.finished })
    .then(
      (stored) => finish({ kind: 'stored', records: stored }),
      (e: unknown) => {
        console.error('history batch not stored', e);
        return settled(log(HISTORY_LOG.processing), log(HISTORY_LOG.notStored), log(HISTORY_LOG.finished)).then(() => finish({ kind: 'refused' }));
      },
    );
  return settled(...logged, stored);
}

/**
 * After a silence, or once the link is lost: an open history reply ends damaged, an unanswered request is
 * given up; both logged.
 */
export function giveUpWaiting({ state, store, history }: ReplyContext, cause: typeof HISTORY_DAMAGE.silence | typeof HISTORY_DAMAGE.linkLost): void {
  const command = state.waitForNextPacket ? state.lastCommand : '';
  if (command) console.warn('reply abandoned', cause, command);
  const historyOpen = command === 'GHD';
  if (!historyOpen && history.requested === undefined) return;
  void quiet(store.insertLog(historyOpen ? HISTORY_LOG.incomplete : HISTORY_LOG.unanswered), 'insertLog');
  // an answered request whose reply is being stored is not the silence's to end
  if (historyOpen) history.answered().finish({ kind: 'damaged', reason: cause });
  else history.abandon();
}
