import { demoHistory, MAX_HISTORY_RECORDS } from '../simulator/demo-history';
import { encodeHistoryRecord } from '../simulator/history-record';
import { historyReply } from '../simulator/history-reply';

/**
 * The largest history reply a station can send: its whole 16-bit indexed stream
 * (5,041 records, 65,533 bytes) in packets of at most 20 bytes, as the simulator puts it on the air.
 */
export function largestHistoryReply(): { packets: Uint8Array[]; records: number; bytes: number } {
  const records = demoHistory({ days: 210, now: new Date(2026, 11, 1, 12) }).slice(-MAX_HISTORY_RECORDS);
  const stream = new Uint8Array(records.length * 13);
  records.forEach((r, i) => stream.set(encodeHistoryRecord(r), i * 13));
  return { packets: historyReply(stream, 0), records: records.length, bytes: stream.length };
}
