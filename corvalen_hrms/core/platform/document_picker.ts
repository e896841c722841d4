import { Capacitor } from '@capacitor/core';
import { FilePicker, type PickedFile } from '@capawesome/capacitor-file-picker';
import { chooseFile } from './file_input';
import { isNativePlatform } from './platform';

/** A picked document: its file name, and its bytes, read when they are sent. */
export interface PickedDocument {
  readonly name: string;
  /** Rejects when the file can no longer be read. */
  read(): Promise<Blob>;
}

/** One document from the device's files. */
export interface DocumentPicker {
  /** Offers only files with these extensions (without the dot); resolves null when nothing was picked. */
  pickDocument(extensions: readonly string[]): Promise<PickedDocument | null>;
}

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** The last segment of a device path. */
export function lastSegment(path: string): string {
  return path.split(/[\\/]/).pop() ?? '';
}

export class NativeDocumentPicker implements DocumentPicker {
  constructor(private readonly plugin: Pick<typeof FilePicker, 'pickFiles'> = FilePicker) {}

  async pickDocument(extensions: readonly string[]): Promise<PickedDocument | null> {
    const types = [...new Set(extensions.map((e) => MIME_TYPES[e.toLowerCase()]).filter(Boolean))];
    let picked: PickedFile | undefined;
    try {
      ({
        files: [picked],
      } = await this.plugin.pickFiles({ types, limit: 1, readData: false }));
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw error;
    }
    const path = picked?.path;
    // Without a path on the device there is nothing to read later.
    if (!path) return null;
    return {
      name: lastSegment(path) || (picked?.name ?? ''),
      read: async () => {
        const response = await fetch(Capacitor.convertFileSrc(path));
        if (!response.ok) throw new Error(`The file could not be read (${response.status})`);
        return response.blob();
      },
    };
  }
}

export class BrowserDocumentPicker implements DocumentPicker {
  async pickDocument(extensions: readonly string[]): Promise<PickedDocument | null> {
    // A page never learns a file's path: it gets the file itself, with its name.
    const file = await chooseFile(extensions.map((e) => `.${e}`).join(','));
    if (!file) return null;
    return { name: file.name, read: async () => file };
  }
}

/** Tests queue the outcome of each pick; each call's extensions are recorded. */
export class FakeDocumentPicker implements DocumentPicker {
  readonly calls: (readonly string[])[] = [];
  private readonly outcomes: Array<PickedDocument | null | Error> = [];
  queue(...outcomes: Array<PickedDocument | null | Error>): this {
    this.outcomes.push(...outcomes);
    return this;
  }
  async pickDocument(extensions: readonly string[]): Promise<PickedDocument | null> {
    this.calls.push(extensions);
    const next = this.outcomes.shift();
    if (next instanceof Error) throw next;
    return next ?? null;
  }
}

/** A picked document made of text, for tests. */
export function documentOf(name: string, content = `contents of ${name}`): PickedDocument {
  return { name, read: async () => new Blob([content]) };
}

let current: DocumentPicker | undefined;

export function documentPicker(): DocumentPicker {
  return (current ??= isNativePlatform() ? new NativeDocumentPicker() : new BrowserDocumentPicker());
}

export function setDocumentPicker(next: DocumentPicker | undefined): void {
  current = next;
}
