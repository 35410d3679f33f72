/*
 * Pins the small functions that turn stored codes and values into what the home screen shows:
 * button colours, the box card, the preheat temperature and the time of the readings. Each table
 * gives the input first and the expected results after it.
 */
import { describe, expect, it } from 'vitest';
import { infoColour, preheatOff, showsBoxCard, temperaturaText, updatedText, vuxColour, wifiColour } from './home-display';

describe('home header and box card by link status', () => {
  // The numeric 1 must act like the text '1', since codes are compared as text, and null must act
  // like no linked box.
  it.each([
    // status, information button, "VUX" button, box card
    ['0', 'secondary', 'danger', false],
    ['1', 'secondary', 'success', true],
    ['2', 'danger', 'danger', false],
    [1, 'secondary', 'success', true],
    [null, 'secondary', 'danger', false],
  ] as const)('status %j', (status, info, vux, card) => {
    expect([infoColour(status), vuxColour(status), showsBoxCard(status)]).toEqual([info, vux, card]);
  });

  it.each([
    ['3', 'secondary'],
    ['0', 'danger'],
    ['1', 'danger'],
    ['2', 'danger'],
    [null, 'danger'],
  ] as const)('wifiStatus %j colours the WiFi button %s', (wifiStatus, colour) => {
    expect(wifiColour(wifiStatus)).toBe(colour);
  });
});

describe('preheat temperature on the box card', () => {
  // 11 is the lowest value that counts as on; a missing or empty one shows as off, not as a
  // temperature.
  it.each([
    ['10', true, '--'],
    ['11', false, '11ºC'],
    ['25', false, '25ºC'],
    ['0', true, '--'],
    ['', true, '--'],
    [null, true, '--'],
  ] as const)('tUser %j', (tUser, off, text) => {
    expect([preheatOff(tUser), temperaturaText(tUser, 'ºC')]).toEqual([off, text]);
  });
});

describe('time of the readings', () => {
  // Seconds are dropped, not rounded: 14:05:59 stays 14:05.
  it.each([
    [new Date(2026, 4, 12, 14, 5, 59), 'Actualizado a las 14:05'],
    [new Date(2026, 4, 12, 0, 0), 'Actualizado a las 00:00'],
    [new Date(2026, 4, 12, 9, 30), 'Actualizado a las 09:30'],
  ])('%s', (at, text) => {
    expect(updatedText(at, 'Actualizado a las ')).toBe(text);
  });
});
