/*
 * Checks how the station's clock is derived from one heard date and time, and how it is compared
 * with the phone's. The phone clock is moved by hand, so the time that passes after a reply is
 * exact. Dates are built from local fields, with month 11 meaning December.
 */
import { describe, expect, it } from 'vitest';
import { clockText, StationClock } from './station-clock';

/** A phone clock the test moves by hand. */
function phoneAt(start: Date) {
  let now = start.getTime();
  return { now: () => new Date(now), advance: (ms: number) => (now += ms) };
}

describe("the station's clock against the phone's", () => {
  it("before the station is heard: the phone's time, no difference, no notice", () => {
    const phone = phoneAt(new Date(2026, 11, 23, 20, 0));
    const clock = new StationClock(phone.now);
    expect([clock.now(), clock.difference(), clock.disagreement(), clock.keepsPhoneZone()]).toEqual([phone.now(), null, null, false]);
  });

  it('six hours ahead: runs on from the moment heard and names both clocks', () => {
    const phone = phoneAt(new Date(2026, 11, 23, 20, 0, 0));
    const clock = new StationClock(phone.now);
    // The station is 6 hours and 30 seconds ahead at this moment. After 90 more minutes it stands
    // at 03:30:30, which clockText shows without the seconds.
    clock.heard('24/12/2026', '02:00:30');
    phone.advance(90 * 60_000);
    expect(clockText(clock.now())).toBe('24/12/2026 03:30');
    expect(clock.difference()).toBe(6 * 3_600_000 + 30_000);
    expect(clock.disagreement()).toEqual({ station: clock.now(), phone: phone.now() });
    expect(clock.keepsPhoneZone()).toBe(false);
  });

  // The zone limit is 30 minutes and the notice limit an hour, so a difference of 59 minutes gives
  // neither.
  it.each([
    ['a few minutes apart', '23/12/2026', '20:04:00', true, false],
    ['59 minutes apart', '23/12/2026', '19:01:00', false, false],
    ['61 minutes apart', '23/12/2026', '21:01:00', false, true],
  ])('%s: same zone %s, notice %s', (_name, fecha, hora, sameZone, notice) => {
    const clock = new StationClock(phoneAt(new Date(2026, 11, 23, 20, 0)).now);
    clock.heard(fecha, hora);
    expect([clock.keepsPhoneZone(), clock.disagreement() !== null]).toEqual([sameZone, notice]);
  });

  it.each([['', ''], ['5/3/2019', '14:30:05'], ['05/03/2019', '14:30'], ['aa/bb/cccc', '14:30:05']])('an unreadable reply "%s %s" changes nothing', (fecha, hora) => {
    const phone = phoneAt(new Date(2026, 11, 23, 20, 0));
    const clock = new StationClock(phone.now);
    // A good reply comes first, so the test shows that an unreadable one keeps the earlier
    // difference instead of clearing it.
    clock.heard('24/12/2026', '02:00:00');
    clock.heard(fecha, hora);
    expect(clockText(clock.now())).toBe('24/12/2026 02:00');
  });
});
