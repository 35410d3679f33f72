/*
 * Tests the two steps behind the hint beside a text field: stationTextProblem classifies the text,
 * and stationTextReason turns the problem into a sentence. The sentences are compared with the
 * real language files, so a changed wording or placeholder there fails these tests too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { stationTextProblem } from '../providers/bluetooth/station-text';
import { stationTextReason } from './station-text-reason';

/**
 * The path is relative to the working directory, so the tests must be started from the project
 * root.
 */
const catalogue = (lang: string): Record<string, string> => JSON.parse(readFileSync(`src/assets/i18n/${lang}.json`, 'utf8'));
/**
 * A missing key comes back as itself, which makes the comparison fail with the key's name visible.
 */
const textsOf = (lang: string) => ({ getText: (key: string) => catalogue(lang)[key] ?? key });

// every text field that goes to the station: the new station name (needs a visible character) and a WiFi password
describe('station-bound text', () => {
  it.each([
    ['a plain name', 'Salón 2', null],
    ['Latin-1 throughout', 'Contraseña ÀÿçÑ¿¡', null],
    ['a single blank', ' ', null],
    ['empty', '', { kind: 'blank' }],
    ['reserved characters, each named once', 'a#b@c!d>e#', { kind: 'reserved', characters: ['#', '@', '!', '>'] }],
    ['a character above U+00FF', 'Contraseña€ larga', { kind: 'unencodable', characters: ['€'] }],
    ['an emoji, whole', 'Cocina 🍳 Ñandú', { kind: 'unencodable', characters: ['🍳'] }],
    ['a control code', 'a\tb', { kind: 'unencodable', characters: ['\t'] }],
    ['unencodable before reserved', '😀#', { kind: 'unencodable', characters: ['😀'] }],
  ])('%s: %j', (_what, text, problem) => {
    // Order and repetition count: 'a#b@c!d>e#' gives #, @, !, > in order of first appearance, with
    // the second # dropped. An emoji must come back as one character, not as two surrogate halves.
    expect(stationTextProblem(text)).toEqual(problem);
  });

  it.each([
    ['three spaces', '   ', { kind: 'blank' }],
    ['a blank-led name', ' Sala', null],
  ])('a name of %s: %j', (_what, text, problem) => {
    // With requireVisible, blanks alone are a problem, though a single blank passes in the table
    // above; a leading blank is still accepted.
    expect(stationTextProblem(text, { requireVisible: true })).toEqual(problem);
  });

  it.each([
    ['es', '¡Hola!', undefined, 'La estación no admite «!»: separan las partes de sus órdenes'],
    ['en', 'p#ss@1>', undefined, 'The station does not take «#» «@» «>»: they separate the parts of its commands'],
    ['es', 'Contraseña€ 😀 larga', undefined, 'La estación no puede recibir «€» «😀»: usa letras, cifras y signos del alfabeto latino'],
    ['en', 'a\u0000b', undefined, 'The station cannot receive U+0000: use Latin letters, digits and punctuation'],
    ['es', '   ', 'NOMBRE_EN_BLANCO', 'El nombre no puede quedar en blanco'],
    ['en', '   ', 'NOMBRE_EN_BLANCO', 'The name cannot be blank'],
    ['en', '   ', undefined, ''],
    ['es', '', 'NOMBRE_EN_BLANCO', ''],
    ['es', 'Salón', 'NOMBRE_EN_BLANCO', ''],
  ])('%s: %j gives its reason in the language shown', (lang, text, blankKey, reason) => {
    // Passing a blankKey is what makes a visible character required, so three spaces give a reason
    // only with one. Empty text gives '' even then. U+0000 shows nothing, so it is named by its
    // code padded to four digits.
    expect(stationTextReason(text, textsOf(lang), blankKey)).toBe(reason);
  });
});
