/** The live readings and box state of a "GAD" reply, as `updateData` takes them. */
export interface LiveData {
  status: number;
  radon: number;
  temperatura: number;
  humedad: number;
  voc: number;
  co2: number;
  workingMode: number;
  vPel: number;
  tUser: number;
  saturacion: number;
}

const LIVE_HEADER = '#GAD#';
/** Header, 14 bytes of values, trailer. */
export const LIVE_DATA_LENGTH = 19;

/** Decodes a "GAD" packet; null when it is too short or lacks its header. */
export function decodeLiveData(bytes: Uint8Array): LiveData | null {
  if (bytes.length < LIVE_DATA_LENGTH) return null;
  for (let i = 0; i < LIVE_HEADER.length; i++) if (bytes[i] !== LIVE_HEADER.charCodeAt(i)) return null;
  const u16 = (at: number) => (bytes[at] << 8) | bytes[at + 1];
  return {
    status: bytes[5],
    radon: u16(6),
    // whole degrees, then tenths
    temperatura: (bytes[8] * 10 + bytes[9]) / 10,
    humedad: bytes[10],
    voc: u16(11),
    co2: u16(13),
    workingMode: bytes[15],
    vPel: bytes[16],
    tUser: bytes[17],
    saturacion: bytes[18],
  };
}

/** The station's clock as the device record keeps it. */
export interface StationClock {
  fecha: string;
  hora: string;
}

/** "ddmmyy" + separator + "hhmmss". */
const CLOCK_LENGTH = 13;

/** Decodes a "GDT" payload; null when it is too short or its year is not a number. */
// a cut-off payload would otherwise be stored as a half date and shown as the station's clock
export function decodeStationClock(payload: string): StationClock | null {
  if (payload.length < CLOCK_LENGTH) return null;
  const year = Number.parseInt(payload.slice(4, 6), 10);
  if (Number.isNaN(year)) return null;
  const at = (from: number) => payload.slice(from, from + 2);
  return { fecha: `${at(0)}/${at(2)}/${year + 2000}`, hora: `${at(7)}:${at(9)}:${at(11)}` };
}
