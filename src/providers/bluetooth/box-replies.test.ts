/*
 * Checks the two pure text functions behind box notifications: one picks the command name that
 * decides whether a reply is stored, the other cuts a result by fixed positions.
 */
import { describe, expect, it } from 'vitest';
import { decodeSelfTest, filterCmdKDM } from './box-replies';

describe('filterCmdKDM', () => {
  // Without a closing "#" the name runs to the end, as in "*#GE". In "#GE@" the only "#" is at
  // position 0, so the text before it is empty.
  it.each([
    { text: '*#GE#R:050320 140709 1,0,1@', command: 'GE' },
    { text: '*#SE#OK@', command: 'SE' },
    { text: '*#GE', command: 'GE' },
    { text: '#GE#', command: '' },
    { text: '#GE@', command: '' },
    { text: 'GE', command: 'GE' },
    { text: 'GE#', command: '' },
    { text: '', command: '' },
  ])('$text gives "$command"', ({ text, command }) => {
    expect(filterCmdKDM(text)).toBe(command);
  });
});

describe('decodeSelfTest', () => {
  // positions: head 0-6, day 7-8, month 9-10, year 11-12, hour 14-15, minute 16-17, second 18-19, results 21, 23, 25
  const FULL_26 = '*#GE#R:050320 140709 1,0,2';
  // Two year digits are added to 2000, so "05" gives 2005. "xx" matches no digit and leaves the
  // year empty; that text also ends at position 12, so only the colons of the time remain.
  it.each([
    { why: '26 characters fill every value', text: FULL_26, result: { fecha: '05/03/2020', hora: '14:07:09', ventilador: '1', calentador: '0', sonda: '2' } },
    { why: 'characters past 26 change nothing', text: FULL_26 + ',9@', result: { fecha: '05/03/2020', hora: '14:07:09', ventilador: '1', calentador: '0', sonda: '2' } },
    { why: '20 characters fill date and time only', text: FULL_26.slice(0, 20), result: { fecha: '05/03/2020', hora: '14:07:09', ventilador: '', calentador: '', sonda: '' } },
    { why: 'year 05 is 2005', text: '*#GE#R:010105 000000 1,1,1', result: { fecha: '01/01/2005', hora: '00:00:00', ventilador: '1', calentador: '1', sonda: '1' } },
    { why: 'a year without digits stays empty', text: '*#GE#R:0101xx', result: { fecha: '01/01/', hora: '::', ventilador: '', calentador: '', sonda: '' } },
  ])('$why', ({ text, result }) => {
    expect(decodeSelfTest(text)).toEqual(result);
  });
});
