/** Room for a reply of unknown size to start with; it doubles as needed. */
const FIRST_ROOM = 4096;

/** Packets 1 to the last, each once and in order: their record bytes already joined. */
export interface JoinedPackets {
  readonly joined: Uint8Array;
}

/**
 * The record bytes of the history reply being collected. Each packet's bytes are appended to one growing
 * buffer as they come, with the packet's number and place beside them: a packet costs a copy of its bytes and
 * no allocation, and a reply that came in order is its record stream as it stands.
 */
export class HistoryPackets {
  /** Record bytes received, counted once per packet number: a repeated packet counts as its later copy. */
  received = 0;
  /** Packet numbers that came more than once, in the order they came again. */
  repeated: number[] = [];

  private bytes = new Uint8Array(0);
  private length = 0;
  private numbers = new Uint16Array(0);
  private starts = new Uint32Array(1);
  private count = 0;
  /** Record bytes by packet number, kept once the packets stop coming 1, 2, 3 ...: only then can one repeat. */
  private sizes: Map<number, number> | undefined;

  /** A new reply begins; `expectedBytes` (when known) sizes the buffer so that it need not grow. */
  open(expectedBytes = FIRST_ROOM): void {
    this.bytes = new Uint8Array(expectedBytes);
    this.length = 0;
    // a station packet carries at most 15 record bytes, a reply of short packets grows the tables once or twice
    this.numbers = new Uint16Array(Math.ceil(expectedBytes / 15) + 16);
    this.starts = new Uint32Array(this.numbers.length + 1);
    this.count = 0;
    this.sizes = undefined;
    this.received = 0;
    this.repeated = [];
  }

  /** Appends the record bytes `packet[from]` up to, not including, `packet[to]` of packet `number`. */
  add(number: number, packet: Uint8Array, from: number, to: number): void {
    const size = Math.max(0, to - from);
    if (this.sizes || number !== this.count + 1) {
      const sizes = (this.sizes ??= this.sizesSoFar());
      const earlier = sizes.get(number);
      if (earlier !== undefined) {
        // the later packet would silently replace the earlier one and hide what is missing
        this.repeated.push(number);
        this.received -= earlier;
      }
      sizes.set(number, size);
    }
    this.received += size;
    if (this.length + size > this.bytes.length) this.bytes = grown(this.bytes, this.length + size);
    if (this.count + 1 >= this.starts.length) {
      this.numbers = grown(this.numbers, this.count + 1);
      this.starts = grown(this.starts, this.count + 2);
    }
    const bytes = this.bytes;
    for (let i = from, at = this.length; i < to; i++, at++) bytes[at] = packet[i];
    this.numbers[this.count] = number;
    this.length += size;
    this.count++;
    this.starts[this.count] = this.length;
  }

  /** The packets as a table by number, the latest copy of each; joined already when they came in order. */
  collected(): JoinedPackets | Map<number, Uint8Array> {
    return this.sizes ? this.table() : { joined: this.bytes.subarray(0, this.length) };
  }

  /** Packet number to the record bytes its latest copy carried. */
  table(): Map<number, Uint8Array> {
    const table = new Map<number, Uint8Array>();
    for (let k = 0; k < this.count; k++) table.set(this.numbers[k], this.bytes.subarray(this.starts[k], this.starts[k + 1]));
    return table;
  }

  private sizesSoFar(): Map<number, number> {
    const sizes = new Map<number, number>();
    for (let k = 0; k < this.count; k++) sizes.set(this.numbers[k], this.starts[k + 1] - this.starts[k]);
    return sizes;
  }
}

function grown<T extends Uint8Array | Uint16Array | Uint32Array>(array: T, needed: number): T {
  const bigger = new (array.constructor as new (length: number) => T)(Math.max(needed, array.length * 2, 16));
  bigger.set(array);
  return bigger;
}
