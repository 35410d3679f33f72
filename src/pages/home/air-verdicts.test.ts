/*
 * Pins which band and catalogue key a reading gets, and which values get none. The first table
 * steps across the limits of each scale, with some values as text; the second holds values that
 * must come back as null instead of reaching a scale.
 */
import { describe, expect, it } from 'vitest';
import { verdictOf, type JudgedReading } from './air-verdicts';

describe('verdicts on the live readings', () => {
  // A limit belongs to the better band: radon 100 is still good, 101 a warning. Humidity 29.5
  // stays dry, so nothing is rounded up to 30 first.
  it.each([
    ['radon', 100, 'good', 'VEREDICTO_RADON_BUENO'],
    ['radon', 101, 'warning', 'VEREDICTO_RADON_RECOMENDADO'],
    ['radon', 300, 'warning', 'VEREDICTO_RADON_RECOMENDADO'],
    ['radon', 301, 'danger', 'VEREDICTO_RADON_NORMATIVA'],
    ['radon', '420', 'danger', 'VEREDICTO_RADON_NORMATIVA'],
    ['radon', '0', 'good', 'VEREDICTO_RADON_BUENO'],
    ['humedad', 29, 'warning', 'VEREDICTO_HUMEDAD_SECO'],
    ['humedad', 29.5, 'warning', 'VEREDICTO_HUMEDAD_SECO'],
    ['humedad', 30, 'good', 'VEREDICTO_HUMEDAD_CONFORT'],
    ['humedad', 60, 'good', 'VEREDICTO_HUMEDAD_CONFORT'],
    ['humedad', 61, 'warning', 'VEREDICTO_HUMEDAD_HUMEDO'],
    ['co2', 1000, 'good', 'VEREDICTO_CO2_BUENO'],
    ['co2', 1001, 'warning', 'VEREDICTO_CO2_MODERADO'],
    ['co2', 1600, 'warning', 'VEREDICTO_CO2_MODERADO'],
    ['co2', '1601', 'danger', 'VEREDICTO_CO2_ALTO'],
  ] as const)('%s %j: %s band, %s', (reading, value, band, key) => {
    expect(verdictOf(reading, value)).toEqual({ band, key });
  });

  // Number('') and Number(' ') are both 0, so without the blank check these rows would be judged
  // as a real reading of zero.
  it.each([
    ['radon', null],
    ['radon', undefined],
    ['humedad', ''],
    ['co2', ' '],
    ['co2', 'abc'],
  ] as Array<[JudgedReading, null | undefined | string]>)('%s %j has no verdict', (reading, value) => {
    expect(verdictOf(reading, value)).toBeNull();
  });
});
