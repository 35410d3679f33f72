/*
 * Runs the backup screen with a real `BackupProvider` and store, replacing only the ends where
 * files leave and enter the phone. Saved files land in `KeptFiles`, and files to restore are
 * queued in `QueuedPicks`, so a test can feed a saved file straight back. The checks read the
 * screen's texts, which come from the Spanish catalogue, and the backup mark kept in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FilePicker, PickedFile } from '../../platform/file-picker';
import type { FileShare, SharedFile } from '../../platform/file-share';
import { MemoryCredentialStore } from '../../testing/memory-credential-store';
import { MemorySqlDatabase } from '../../testing/memory-sql-database';
import { BackupProvider } from '../../providers/backup/backup';
import { GeneralsettingsProvider } from '../../providers/generalsettings/generalsettings';
import { SpanishTexts } from '../../testing/doubles';
import { BackupScreen } from './backup-screen';

/**
 * Months count from 0, so 11 is December; this gives the file name 2026-12-24 and the text
 * 24/12/2026 09:05.
 */
const NOW = new Date(2026, 11, 24, 9, 5);

/** Keeps the files handed over instead of downloading them. */
class KeptFiles implements FileShare {
  readonly files: SharedFile[] = [];
  fail: Error | null = null;
  async share(file: SharedFile): Promise<void> {
    // Throws before the file is kept, as a failed write leaves no file behind.
    if (this.fail) throw this.fail;
    this.files.push(file);
  }
}

/** Hands over the next file queued, or none when the queue is empty. */
class QueuedPicks implements FilePicker {
  readonly queue: Array<PickedFile | null> = [];
  async pickText(): Promise<PickedFile | null> {
    // An empty queue gives null, which stands for a chooser closed without a choice.
    return this.queue.shift() ?? null;
  }
}

async function phone() {
  // The store and the backup provider get the same fixed clock, so dates in names and texts are
  // predictable.
  const store = new GeneralsettingsProvider(new MemorySqlDatabase(), new MemoryCredentialStore(), () => NOW);
  await store.createDatabase();
  await store.insertDevice({ idDevice: 'KDM-A', name: 'Salón' });
  const bytes = [0x23, 0x0f, 0x0e, 0x00, 0x64, 0x35, 0x00, 0x96, 0x01, 0xf4, 0x52, 0x2d, 0x07];
  // One record of 13 bytes, whose last byte has index 12 counting from 0. Every count of 1 in the
  // tests comes from it.
  await store.insertHistoryBatch([{ bytes, record: { year: 2020, month: 3, day: 15, hour: 14, radon: 100, vapplied: 3, tuser: 15, voc: 150, co2: 500, temperatura: 20.5, humedad: 45, horas: 7 } }], { lastByte: { id: 1, lastbyte: 12 } });
  const files = new KeptFiles();
  const picks = new QueuedPicks();
  const screen = new BackupScreen({ backup: new BackupProvider(store, files, picks, () => NOW), texts: new SpanishTexts() });
  return { store, files, picks, screen };
}

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('the backup screen', () => {
  it('saves a file named with the date, and says when the last backup was made and how many records it held', async () => {
    const { screen, files } = await phone();
    await screen.enter();
    // `enter` found no mark and set `last` to null; before that it is undefined and the text is
    // empty.
    expect(screen.lastText).toBe('Todavía no se ha guardado ninguna copia');
    await screen.save();
    expect(files.files.map((f) => [f.name, f.mimeType, f.title])).toEqual([['kdm-copia-2026-12-24.json', 'application/json', 'Copia de seguridad']]);
    expect(screen.message).toBe('Copia guardada: 1 registros');
    expect(screen.lastText).toBe('Última copia: 24/12/2026 09:05, 1 registros');
  });

  it('a file that could not be written is said so, and no backup is remembered', async () => {
    const { screen, files, store } = await phone();
    files.fail = new Error('no space left');
    await screen.save();
    expect(screen.message).toBe('No se ha podido guardar la copia');
    // The mark belongs to a file that was really handed over, so a failed share must leave none.
    expect(await store.getLastBackup()).toBeNull();
  });

  // The three refusals are told apart: a backup cut off midway, a file of another kind, and a
  // version number higher than the application reads.
  it.each([
    ['{"format":"kdm-copia","version":1,"records":', 'El archivo está dañado o incompleto. No se ha cambiado nada.'],
    ['radon;temperatura\n', 'El archivo no es una copia de seguridad de esta aplicación. No se ha cambiado nada.'],
    ['{"format":"kdm-copia","version":7}', 'La copia se hizo con una versión más nueva de la aplicación: actualízala para restaurarla. No se ha cambiado nada.'],
  ])('refuses %j with its text', async (text, said) => {
    const { screen, picks } = await phone();
    picks.queue.push({ name: 'x.json', text });
    await screen.restore();
    expect(screen.message).toBe(said);
  });

  it('restores its own file, and a chooser closed without a file changes nothing', async () => {
    const { screen, picks, files } = await phone();
    await screen.save();
    // The file is kept as parts, which joined give its full text.
    picks.queue.push({ name: 'kdm-copia-2026-12-24.json', text: files.files[0].parts.join('') });
    await screen.restore();
    // The phone still holds the only record in the file, so nothing is new.
    expect(screen.message).toBe('Copia restaurada: 0 registros nuevos');
    // The queue is empty now, so the screen puts back the message it showed before.
    await screen.restore();
    expect(screen.message).toBe('Copia restaurada: 0 registros nuevos');
    expect(screen.busy).toBeNull();
  });
});
