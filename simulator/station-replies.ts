import { joinBytes, textToBytes } from './latin1';

/** The station's notifications are never longer than this. */
export const STATION_PACKET_BYTES = 20;

// ">" n ">" data and "!" or "@" fill one packet
const NEXT_DATA_CHARS = STATION_PACKET_BYTES - 4;

/** A single reply: "#NAME#payload" and the trailer "@". */
export function singleReply(name: string, payload: string): Uint8Array {
  const packet = textToBytes(`#${name}#${payload}@`);
  if (packet.length > STATION_PACKET_BYTES) throw new RangeError(`reply "${name}" does not fit one packet`);
  return packet;
}

/** A framed text reply over two or more packets: ">" number ">" "#NAME#" data "!", then data "!" ..., the last data "@". */
export function framedTextReply(name: string, text: string): Uint8Array[] {
  const head = `#${name}#`;
  const firstChars = NEXT_DATA_CHARS - head.length;
  const rest = text.slice(firstChars);
  const pieces: string[] = [];
  for (let at = 0; at < rest.length; at += NEXT_DATA_CHARS) pieces.push(rest.slice(at, at + NEXT_DATA_CHARS));
  // the phone closes a framed reply only on a following packet, so there is always one
  if (pieces.length === 0) pieces.push('');
  if (pieces.length + 1 > 255) throw new RangeError(`reply "${name}" needs more than 255 packets`);
  const packets = [frame(1, head + text.slice(0, firstChars) + '!')];
  pieces.forEach((piece, i) => packets.push(frame(i + 2, piece + (i === pieces.length - 1 ? '@' : '!'))));
  return packets;
}

function frame(number: number, content: string): Uint8Array {
  return joinBytes([0x3e, number, 0x3e], textToBytes(content));
}

/** What the live-data reply reports. */
export interface LiveData {
  /** Box link status: 0 none, 1 linked, 2 fault. */
  status: number;
  /** Bq/m3. */
  radon: number;
  /** Degrees C, carried as whole degrees and tenths; nothing below 0. */
  temperature: number;
  humidity: number;
  voc: number;
  co2: number;
  /** 1 auto, 2 manual, 3 pause, 4 turbo. */
  workingMode: number;
  /** Ventilation level. */
  level: number;
  /** Preheat temperature; below 11 means off. */
  tUser: number;
  /** Filter dirt count, 15 being a full filter. */
  saturation: number;
}

const byte = (value: number): number => Math.min(255, Math.max(0, Math.round(value)));
const word = (value: number): number[] => {
  const v = Math.min(0xffff, Math.max(0, Math.round(value)));
  return [v >> 8, v & 0xff];
};

/** The live-data reply: "#GAD#", 14 raw bytes at offsets 5 to 18 (two-byte numbers high byte first), trailer "@". */
export function liveDataReply(data: LiveData): Uint8Array {
  const tenths = Math.min(2559, Math.max(0, Math.round(data.temperature * 10)));
  return joinBytes(
    textToBytes('#GAD#'),
    [byte(data.status)],
    word(data.radon),
    [Math.floor(tenths / 10), tenths % 10],
    [byte(data.humidity)],
    word(data.voc),
    word(data.co2),
    [byte(data.workingMode), byte(data.level), byte(data.tUser), byte(data.saturation)],
    textToBytes('@'),
  );
}
