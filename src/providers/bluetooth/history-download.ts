import { historyRequest } from './commands';
import { splitRecords } from './history-record';
import { DEVICE_ID, quiet, settled, type ReplyContext, type ReplyHandler } from './reply-context';

export const HISTORY_LOG = {
  started: 'EMPEZAMOS A RECIBIR EN GHD',
  processing: 'INICIO PROCESADO DE GHD ',
  finished: 'FIN PROCESADO DE GHD ',
  notStored: 'ERROR EN GHD: NO SE HA PODIDO GUARDAR, SE PEDIRA DE NUEVO ',
} as const;

const FRAME = '>'.charCodeAt(0);
const LAST = '@'.charCodeAt(0);
/** ">", packet number, separator, "#GHD#", last-byte index, separator. */
const FIRST_HEADER = 12;
/** ">", packet number, separator. */
const NEXT_HEADER = 4;

/** The request continuing after the stored last byte; -1 before any download. */
export function nextHistoryRequest(lastByte: string | number | null | undefined): string {
  return historyRequest(lastByte === null || lastByte === undefined || lastByte === '' ? -1 : lastByte);
}

/** Collects the packets of a history reply and stores it once its last packet is in. */
export const handleHistoryPacket: ReplyHandler = (ctx, { bytes }) => {
  const { state, store } = ctx;
  if (bytes.length < NEXT_HEADER + 1 || bytes[0] !== FRAME) return null;
  const number = (bytes[1] << 8) | bytes[2];
  const last = bytes[bytes.length - 1] === LAST;
  if (number === 1) {
    if (bytes.length < FIRST_HEADER + 1) return null;
    // a first packet always starts the reply again
    state.lastbyte = (bytes[9] << 8) | bytes[10];
    state.bufferResponse = new Map();
    void quiet(store.insertLog(HISTORY_LOG.started), 'insertLog');
    state.waitForNextPacket = true;
    state.lastCommand = 'GHD';
    state.bufferResponse.set(1, Array.from(bytes.subarray(FIRST_HEADER, -1)));
  } else if (state.waitForNextPacket) {
    state.bufferResponse.set(number, Array.from(bytes.subarray(NEXT_HEADER, -1)));
  } else {
    // only a first packet opens a reply: a stray one has no last-byte index to go with it
    return null;
  }
  return last ? storeHistory(ctx) : null;
};

/** Stores a complete reply in one transaction; the last byte moves on only once it has committed. */
function storeHistory({ state, store }: ReplyContext): Promise<void> {
  const packets = state.bufferResponse;
  const lastbyte = state.lastbyte;
  state.lastCommand = '';
  state.waitForNextPacket = false;

  let highest = 0;
  for (const n of packets.keys()) highest = Math.max(highest, n);
  const missing: number[] = [];
  const stream: number[] = [];
  for (let n = 1; n <= highest; n++) {
    const bytes = packets.get(n);
    if (bytes) for (const b of bytes) stream.push(b);
    else missing.push(n);
  }
  const log = (message: string) => quiet(store.insertLog(message), 'insertLog');
  if (missing.length) {
    // a lost packet would shift every later record: keep nothing and ask again next time
    return log(`ERROR EN GHD: FALTAN ${missing.length} PAQUETES, EL PRIMERO ${missing[0]} `);
  }

  const { batch, remainder } = splitRecords(stream);
  const logged = remainder ? [log(`ERROR EN GHD: SE DESCARTAN ${remainder} BYTES SUELTOS `)] : [];
  // the next request starts at the torn record, so it arrives whole
  const resume = lastbyte === undefined ? undefined : Math.max(-1, lastbyte - remainder);
  // one commit for the records, the new last byte and the log around them: one flush, and no index past unstored records
  const stored = store
    .insertHistoryBatch(batch, { before: HISTORY_LOG.processing, lastByte: { id: DEVICE_ID, lastbyte: resume }, after: HISTORY_LOG.finished })
    .catch((e: unknown) => {
      console.error('history batch not stored', e);
      return settled(log(HISTORY_LOG.processing), log(HISTORY_LOG.notStored), log(HISTORY_LOG.finished));
    });
  return settled(...logged, stored);
}
