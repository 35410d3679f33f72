/**
 * A silence deadline while the link waits for packets: `onSilence` runs once nothing has come for
 * `timeoutMs`. One timer per silence period, not one per packet: a history reply has thousands of packets.
 */
export class SilenceWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastPacketAt = 0;

  constructor(
    private readonly timeoutMs: () => number,
    /** Whether the link still waits for packets. */
    private readonly waiting: () => boolean,
    private readonly onSilence: () => void,
  ) {}

  /** A packet came, or a wait began: the deadline moves on; with nothing awaited, the watch stops. */
  touch(): void {
    if (!this.waiting()) return this.stop();
    this.lastPacketAt = Date.now();
    if (this.timer === undefined) this.arm(this.timeoutMs());
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(delay: number): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.waiting()) return;
      const silence = Date.now() - this.lastPacketAt;
      if (silence < this.timeoutMs()) return this.arm(this.timeoutMs() - silence);
      this.onSilence();
    }, delay);
  }
}
