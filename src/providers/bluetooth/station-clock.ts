/** Beyond this difference the two clocks are said to disagree. */
export const CLOCK_NOTICE_MS = 3_600_000;
/** Within this difference the station keeps the phone's time zone, so the phone's rule gives its UTC offsets. */
export const SAME_ZONE_MS = 30 * 60_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** A wall-clock time as the milliseconds of its fields read as UTC, so that no time zone bends it. */
const wallOf = (d: Date): number => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds());

/** The phone-local Date showing a wall-clock time's fields. */
const localOf = (wall: number): Date => {
  const w = new Date(wall);
  return new Date(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate(), w.getUTCHours(), w.getUTCMinutes(), w.getUTCSeconds());
};

/** "24/12/2026 08:05", as the notice shows a clock. */
export function clockText(d: Date): string {
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * The station's wall clock as its last "GDT" reply told it, running on from the moment it was heard. The station
 * stamps its records with this clock, so "now" for its history is the station's now.
 */
export class StationClock {
  /** The station's wall clock minus the moment it was heard; null until a reply has been heard. */
  private ahead: number | null = null;

  constructor(private readonly phoneNow: () => Date = () => new Date()) {}

  /** Takes the station's `fecha` (dd/mm/yyyy) and `hora` (hh:mm:ss); an unreadable pair changes nothing. */
  heard(fecha: string, hora: string): void {
    const d = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(fecha);
    const t = /^(\d{2}):(\d{2}):(\d{2})$/.exec(hora);
    if (!d || !t) return;
    const wall = Date.UTC(+d[3], +d[2] - 1, +d[1], +t[1], +t[2], +t[3]);
    if (Number.isNaN(wall)) return;
    this.ahead = wall - this.phoneNow().getTime();
  }

  /** The station's time now as a phone-local Date of the same fields; the phone's time until the station has been heard. */
  now(): Date {
    const phone = this.phoneNow();
    return this.ahead === null ? phone : localOf(phone.getTime() + this.ahead);
  }

  /** The station's wall clock minus the phone's, in milliseconds; null until the station has been heard. */
  difference(): number | null {
    if (this.ahead === null) return null;
    const phone = this.phoneNow();
    return phone.getTime() + this.ahead - wallOf(phone);
  }

  /** Both clocks, when they differ by more than an hour; null otherwise. */
  disagreement(): { station: Date; phone: Date } | null {
    const diff = this.difference();
    return diff !== null && Math.abs(diff) > CLOCK_NOTICE_MS ? { station: this.now(), phone: this.phoneNow() } : null;
  }

  /** True when the station is known to keep the phone's time zone. */
  keepsPhoneZone(): boolean {
    const diff = this.difference();
    return diff !== null && Math.abs(diff) < SAME_ZONE_MS;
  }
}
