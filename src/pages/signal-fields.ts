import { signal } from '@angular/core';

/**
 * Holds each of `fields` of `owner` in a signal of its own, behind an accessor of the same name that starts from the
 * field's value: a template reading the field is refreshed whenever it is set, by whatever callback sets it.
 */
export function holdInSignals<T extends object>(owner: T, fields: ReadonlyArray<keyof T>): void {
  for (const field of fields) {
    const held = signal(owner[field]);
    Object.defineProperty(owner, field, { get: () => held(), set: (value: T[keyof T]) => held.set(value), enumerable: true });
  }
}
