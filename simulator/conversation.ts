import { textToBytes } from './latin1';
import type { SimulatedPeripheral } from './peripheral';

/** Connects if needed, writes each text in order, and returns every notification the writes brought, once all are sent. */
export async function converse(peripheral: SimulatedPeripheral, ...writes: string[]): Promise<Uint8Array[]> {
  if (!peripheral.connected) await peripheral.connect();
  const packets: Uint8Array[] = [];
  const listener = (value: DataView): void => {
    packets.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  };
  peripheral.subscribe(listener);
  try {
    for (const text of writes) await peripheral.write(textToBytes(text));
    await peripheral.whenIdle();
  } finally {
    peripheral.unsubscribe(listener);
  }
  return packets;
}
