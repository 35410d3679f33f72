/*
 * Drives a simulated box through `converse`, which connects, writes the commands in order and
 * returns the notifications as bytes, and compares them as text. `testedBox` fixes the clock and
 * the results, so that the whole "GE" reply can be compared with one constant. State lives in the
 * box between conversations, which lets a test run "SE" in one and ask for "GE" in a later one.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedBox } from './box';
import { converse } from './conversation';
import { bytesToText } from './latin1';

/** The "GE" reply of a test run on 05/03/2020 at 14:07:09 with fan passed, heater failed, probe passed. */
const GE_REPLY = '*#GE#R:050320 140709 1,0,1@';

function testedBox(): SimulatedBox {
  const box = new SimulatedBox();
  // Months count from zero, so 2 is March and the reply reads 050320. The single-digit fields also
  // show that zeros are padded in.
  box.clock = new Date(2020, 2, 5, 14, 7, 9);
  box.selfTestResults = { fan: '1', heater: '0', probe: '1' };
  return box;
}

describe('SimulatedBox', () => {
  it('"#SE@" runs the test and answers "SE"; "#GE@" reports it in one notification, fields at their positions', async () => {
    const box = testedBox();
    const packets = (await converse(box, '#SE@', '#GE@')).map(bytesToText);
    expect(packets).toEqual(['*#SE#OK@', GE_REPLY]);
    const ge = packets[1];
    // The last result sits at index 25, so at least 26 characters are needed.
    expect(ge.length).toBeGreaterThanOrEqual(26);
    expect(ge.slice(1).split('#')[1]).toBe('GE'); // the command sits between the "#" at 1 and the next one
    expect({ day: ge.slice(7, 9), month: ge.slice(9, 11), year: ge.slice(11, 13), hour: ge.slice(14, 16), minute: ge.slice(16, 18), second: ge.slice(18, 20) }).toEqual({
      day: '05', month: '03', year: '20', hour: '14', minute: '07', second: '09',
    });
    // Commas hold positions 22 and 24, between the results.
    expect([ge[21], ge[23], ge[25]]).toEqual(['1', '0', '1']);
  });

  it('the test keeps the time it ran at, not the time it is asked for', async () => {
    const box = testedBox();
    await converse(box, '#SE@');
    // Three minutes later the reply still says 140709, because "SE" stored the time with the
    // results.
    box.clock = new Date(2020, 2, 5, 14, 10, 9);
    expect(bytesToText((await converse(box, '#GE@'))[0])).toBe(GE_REPLY);
  });

  it('a short reply carries 20 characters: date and time only', async () => {
    const box = testedBox();
    box.shortReply = true;
    // The slice drops the "SE" answer, leaving the "GE" reply.
    const [ge] = (await converse(box, '#SE@', '#GE@')).slice(1).map(bytesToText);
    expect(ge).toBe('*#GE#R:050320 140709');
  });

  it('before any test "GE" reports zeros, and other commands get no reply', async () => {
    const box = new SimulatedBox();
    expect((await converse(box, '#GE@', '#GAD#@', 'x')).map(bytesToText)).toEqual(['*#GE#R:000000 000000 0,0,0@']);
    expect(box.received).toEqual(['#GE@', '#GAD#@', 'x']);
  });

  it('a silent box takes the commands and answers none', async () => {
    const box = testedBox();
    box.silent = true;
    expect(await converse(box, '#SE@', '#GE@')).toEqual([]);
    // Commands are recorded before the silent check, so they show up here although no answer came.
    expect(box.received).toEqual(['#SE@', '#GE@']);
  });

  it('out of range it cannot be connected', async () => {
    const box = new SimulatedBox();
    box.inRange = false;
    await expect(box.connect()).rejects.toMatchObject({ name: 'NetworkError' });
  });
});
