import { demoHistory, MAX_HISTORY_RECORDS } from '../simulator/demo-history';
import { encodeHistoryRecord } from '../simulator/history-record';
import { historyReply } from '../simulator/history-reply';

/**
 * A reply as large as the station's 16-bit index allows, give or take a record: 210 days of hourly
 * records (5,040 records, 65,520 bytes) in packets of at most 20 bytes as the simulator puts them on
 * the air, 7 record bytes in the first and 15 in each of the others: 4,369 packets.
 */
export function largestHistoryReply(): { packets: Uint8Array[]; records: number; bytes: number } {
  const records = demoHistory({ days: 210, now: new Date(2026, 11, 1, 12) }).slice(-MAX_HISTORY_RECORDS);
  const stream = new Uint8Array(records.length * 13);
  records.forEach((r, i) => stream.set(encodeHistoryRecord(r), i * 13));
  return { packets: historyReply(stream, 0), records: records.length, bytes: stream.length };
}
