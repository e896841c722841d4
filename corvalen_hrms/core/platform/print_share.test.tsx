/*
 * Checks how each way of handing off a file treats its content, its name and a failure. The
 * browser form is watched through stubbed blob URLs and a click listener on the document, the
 * native form through mocked file and share calls, so no real download or share sheet is involved.
 * The file-name rules are run against all three implementations, since each has to apply them
 * before doing anything else.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import { BrowserPrintShare, NativePrintShare, RecordingPrintShare } from './print_share';

/**
 * The last three bytes are not valid UTF-8, so a detour through text would change them and fail
 * the comparisons.
 */
const pdfBytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0xff, 0x00, 0x80]);

describe('BrowserPrintShare', () => {
  let clicked: { href: string; download: string; inDocument: boolean }[];
  let blobs: Blob[];

  beforeEach(() => {
    clicked = [];
    blobs = [];
    // The blob is stored before the address is built, so the first one ends in 1.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      blobs.push(blob);
      return `blob:http://localhost/${blobs.length}`;
    });
    URL.revokeObjectURL = vi.fn();
    document.addEventListener('click', record);
  });
  afterEach(() => document.removeEventListener('click', record));

  function record(event: MouseEvent) {
    const link = event.target as HTMLAnchorElement;
    // Read during the click, because `shareFile` removes the link straight after it; a later look
    // would find it gone.
    clicked.push({ href: link.href, download: link.download, inDocument: document.body.contains(link) });
    event.preventDefault();
  }

  it.each([
    ['bytes', pdfBytes, 'ID_Card_KORVEXPUNOPS0001.pdf', 'application/pdf', pdfBytes],
    ['text, as UTF-8', 'a,हिंदी\n', 'attendance.csv', 'text/csv', new TextEncoder().encode('a,हिंदी\n')],
  ])('downloads %s under the given name and type', async (_case, content, fileName, mimeType, expected) => {
    await new BrowserPrintShare().shareFile(content, fileName, mimeType);
    expect(clicked).toEqual([{ href: 'blob:http://localhost/1', download: fileName, inDocument: true }]);
    expect(blobs[0].type).toBe(mimeType);
    // Spread into plain arrays so that only the byte values are compared.
    expect([...new Uint8Array(await blobs[0].arrayBuffer())]).toEqual([...expected]);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('rejects when the browser cannot make the download', async () => {
    URL.createObjectURL = vi.fn(() => {
      throw new Error('Blob URLs are not allowed');
    });
    await expect(new BrowserPrintShare().shareFile(pdfBytes, 'a.pdf', 'application/pdf')).rejects.toThrow(
      'Blob URLs are not allowed',
    );
    // The blob address is made before the link, so a failure there leaves nothing to click.
    expect(clicked).toEqual([]);
  });
});

const writeFile = vi.fn();
const share = vi.fn();
const native = () => new NativePrintShare({ writeFile }, { share });

// Stands outside the describes, so the name tests below also start with no recorded writes.
beforeEach(() => {
  writeFile.mockReset().mockResolvedValue({ uri: 'file:///data/cache/shared/a.pdf' });
  share.mockReset().mockResolvedValue({ activityType: 'com.android.printspooler' });
});

describe('NativePrintShare', () => {
  it('writes the file to the cache directory and offers it through the share sheet', async () => {
    await native().shareFile(pdfBytes, 'a.pdf', 'application/pdf');
    expect(writeFile).toHaveBeenCalledWith({
      path: 'shared/a.pdf',
      data: btoa(String.fromCharCode(...pdfBytes)),
      directory: Directory.Cache,
      recursive: true,
    });
    expect(share).toHaveBeenCalledWith({ title: 'a.pdf', files: ['file:///data/cache/shared/a.pdf'] });
  });

  // The third column is the expected error; undefined means the hand-off must resolve. Only a
  // share error whose message contains "cancel", in any case, counts as the user closing the
  // sheet: "Share canceled" is swallowed, "Unsupported url" is passed on.
  it.each<[string, () => void, string | undefined]>([
    [
      'the user closes the share sheet',
      () => share.mockRejectedValue(new Error('Share canceled')),
      undefined,
    ],
    [
      'the file cannot be written',
      () => writeFile.mockRejectedValue(new Error('No space left')),
      'No space left',
    ],
    ['no app takes the file', () => share.mockRejectedValue(new Error('Unsupported url')), 'Unsupported url'],
  ])('when %s', async (_case, arrange, failure) => {
    arrange();
    const handOff = native().shareFile(pdfBytes, 'a.pdf', 'application/pdf');
    if (failure) await expect(handOff).rejects.toThrow(failure);
    else await expect(handOff).resolves.toBeUndefined();
  });
});

describe('file names', () => {
  it.each(['', '.', '..', '../a.pdf', 'dir/a.pdf', 'a\\b.pdf'])(
    'refuses %j before writing anything',
    async (name) => {
      for (const sharer of [native(), new BrowserPrintShare(), new RecordingPrintShare()]) {
        await expect(sharer.shareFile('x', name, 'text/plain')).rejects.toThrow('Not a file name');
      }
      // The mocked write would succeed, so this shows the name check comes first.
      expect(writeFile).not.toHaveBeenCalled();
    },
  );
});

describe('RecordingPrintShare', () => {
  it('keeps each file handed off, and fails every hand-off when told to', async () => {
    const recorder = new RecordingPrintShare();
    await recorder.shareFile('a,b\n', 'x.csv', 'text/csv');
    expect(recorder.last).toMatchObject({ fileName: 'x.csv', mimeType: 'text/csv', text: 'a,b\n' });
    recorder.failWith = new Error('Share unavailable');
    await expect(recorder.shareFile(pdfBytes, 'y.pdf', 'application/pdf')).rejects.toThrow(
      'Share unavailable',
    );
    // The failing call throws before it records, so only x.csv is kept.
    expect(recorder.shared).toHaveLength(1);
  });
});
