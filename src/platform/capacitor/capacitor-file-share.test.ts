/*
 * Checks CapacitorFileShare against an in-memory file system and a scripted share sheet. What the
 * class writes lands in a map keyed by path, and what it shares is recorded unless an error is set
 * to be thrown. That state is shared by the tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// the phone's file system and share sheet, as the plugins' native sides would answer
const files = new Map<string, string>();
const shareOutcome = { error: null as Error | null, shared: [] as Array<{ files?: string[] }> };
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: vi.fn(async (o: { path: string; data: string }) => void files.set(o.path, o.data)),
    appendFile: vi.fn(async (o: { path: string; data: string }) => void files.set(o.path, (files.get(o.path) ?? '') + o.data)),
    getUri: async (o: { path: string }) => ({ uri: `file:///cache/${o.path}` }),
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (o: { files?: string[] }) => {
      if (shareOutcome.error) throw shareOutcome.error;
      shareOutcome.shared.push(o);
      return {};
    },
  },
}));

/**
 * Imported only after the mocks and their state are in place, so the class under test binds to the
 * fakes.
 */
const { Filesystem } = await import('@capacitor/filesystem');
const { CapacitorFileShare } = await import('./capacitor-file-share');

beforeEach(() => {
  files.clear();
  shareOutcome.error = null;
  shareOutcome.shared = [];
  // Clears the call count but keeps the fake's behaviour; the append counts below depend on it.
  vi.mocked(Filesystem.appendFile).mockClear();
});

describe('CapacitorFileShare', () => {
  it('writes a long file in small appends, in order, then hands its uri to the share sheet', async () => {
    const long = 'x'.repeat(600 * 1024);
    await new CapacitorFileShare().share({ name: 'KDM_2024.csv', mimeType: 'text/csv', title: 'Historial', parts: ['\uFEFF', 'cabecera\r\n', long, '\r\n'] });
    expect(files.get('exports/KDM_2024.csv')).toBe('\uFEFFcabecera\r\n' + long + '\r\n');
    // Each part is cut on its own and small ones are not merged: 600 K characters at 256 K a chunk
    // make 3, plus one each for the mark, the header and the last line break, 6 in all.
    expect(vi.mocked(Filesystem.appendFile).mock.calls.length).toBe(6);
    expect(shareOutcome.shared).toEqual([expect.objectContaining({ files: ['file:///cache/exports/KDM_2024.csv'] })]);
  });

  it('writes a binary file as its base64 in one write, with no text encoding', async () => {
    // Includes 0x00, 0xff and 0x80, bytes that a detour through UTF-8 text could not all bring
    // back unchanged.
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x80]);
    await new CapacitorFileShare().share({ name: 'KDM_informe.pdf', mimeType: 'application/pdf', title: 'Informe', parts: [], bytes });
    expect(Buffer.from(files.get('exports/KDM_informe.pdf')!, 'base64')).toEqual(Buffer.from(bytes));
    // The last call is the one to inspect, because writeFile's earlier calls are not cleared
    // between tests.
    expect(vi.mocked(Filesystem.writeFile).mock.calls.at(-1)![0]).not.toHaveProperty('encoding');
    expect(vi.mocked(Filesystem.appendFile)).not.toHaveBeenCalled();
  });

  it.each([
    ['closing the share sheet is no failure', new Error('Share canceled'), 'shared'],
    ['a share sheet that fails is reported', new Error('no activity'), 'no activity'],
  ])('%s', async (_, error, outcome) => {
    shareOutcome.error = error;
    const shared = new CapacitorFileShare().share({ name: 'a.csv', mimeType: 'text/csv', title: 't', parts: ['a'] });
    // Folds both endings into one string: success becomes 'shared', a rejection its message, so
    // one body serves both rows.
    expect(await shared.then(() => 'shared', (e: Error) => e.message)).toBe(outcome);
  });
});
