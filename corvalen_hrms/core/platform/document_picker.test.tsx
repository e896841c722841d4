/*
 * Exercises both document pickers without a real chooser: the browser one through a patched input
 * click, the native one through a stub plugin passed to its constructor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDocumentPicker, NativeDocumentPicker } from './document_picker';

// The click spy sits on the shared input prototype and would otherwise carry over into later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('BrowserDocumentPicker', () => {
  /** Answers the next file chooser with `file`, or closes it without one. */
  function answerChooser(file: File | null) {
    // Answering inside the click works because `chooseFile` attaches its listeners before
    // clicking. A regular function is needed so that `this` is the input.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      expect(this.accept).toBe('.pdf,.docx');
      // An own property shadows the prototype's `files`, which does not accept a plain array.
      if (file) Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event(file ? 'change' : 'cancel'));
    });
  }

  it('hands back the picked file’s name and bytes, though a page never sees its path', async () => {
    answerChooser(new File(['lease'], 'Lease.2025.pdf'));
    const picked = await new BrowserDocumentPicker().pickDocument(['pdf', 'docx']);
    expect(picked?.name).toBe('Lease.2025.pdf');
    expect(await picked!.read().then((b) => b.text())).toBe('lease');
  });

  it('a closed chooser picks nothing', async () => {
    answerChooser(null);
    expect(await new BrowserDocumentPicker().pickDocument(['pdf', 'docx'])).toBeNull();
  });
});

describe('NativeDocumentPicker', () => {
  it.each([
    [
      'a file with a device path is named by its last segment',
      { name: 'x', path: '/storage/docs/Lease.pdf' },
      'Lease.pdf',
    ],
    ['a file without a path adds nothing', { name: 'Lease.pdf' }, null],
  ])('%s', async (_label, file, name) => {
    const pickFiles = vi
      .fn()
      .mockResolvedValue({ files: [{ mimeType: 'application/pdf', size: 5, ...file }] });
    const picked = await new NativeDocumentPicker({ pickFiles }).pickDocument(['pdf', 'jpg', 'jpeg']);
    // Three extensions give two types: jpg and jpeg both map to image/jpeg, and the duplicate is
    // dropped.
    expect(pickFiles).toHaveBeenCalledWith({
      types: ['application/pdf', 'image/jpeg'],
      limit: 1,
      readData: false,
    });
    expect(picked?.name ?? null).toBe(name);
  });

  it('a cancelled pick adds nothing', async () => {
    // The picker recognises a cancel by "cancel" in the error message; other errors are rethrown.
    const pickFiles = vi.fn().mockRejectedValue(new Error('pickFiles canceled.'));
    expect(await new NativeDocumentPicker({ pickFiles }).pickDocument(['pdf'])).toBeNull();
  });
});
