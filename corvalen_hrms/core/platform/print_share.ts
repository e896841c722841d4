import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isNativePlatform } from './platform';

/** Hands a produced file (a PDF, a CSV) to the user: the share sheet on Android, a download in a browser. */
export interface PrintShare {
  /**
   * Text is written as UTF-8. Resolves once the file has been handed off (the user closing the share sheet
   * without choosing counts as handed off); rejects when it could not be, so the caller can say so. The file
   * name is the caller's, already cleaned; one that is not a plain name is refused.
   */
  shareFile(content: Uint8Array | string, fileName: string, mimeType: string): Promise<void>;
}

/** Android: written to the app's cache directory, then offered through the share sheet. */
export class NativePrintShare implements PrintShare {
  constructor(
    private readonly files: Pick<typeof Filesystem, 'writeFile'> = Filesystem,
    private readonly sheet: Pick<typeof Share, 'share'> = Share,
  ) {}

  // Android takes the type from the file's extension.
  async shareFile(content: Uint8Array | string, fileName: string, _mimeType: string): Promise<void> {
    checkFileName(fileName);
    const { uri } = await this.files.writeFile({
      path: `shared/${fileName}`,
      data: toBase64(toBytes(content)),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await this.sheet.share({ title: fileName, files: [uri] });
    } catch (error) {
      if (isCancel(error)) return;
      throw error;
    }
  }
}

/** Browser: a download of the file under its name. */
export class BrowserPrintShare implements PrintShare {
  async shareFile(content: Uint8Array | string, fileName: string, mimeType: string): Promise<void> {
    checkFileName(fileName);
    // Text goes to the Blob as it is: the browser writes it as UTF-8 itself, a copy less than encoding it here.
    const blob = new Blob([content as BlobPart], { type: mimeType });
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has started from the click; the address is dropped once the browser has read it.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}

export interface SharedFile {
  fileName: string;
  mimeType: string;
  bytes: Uint8Array;
  /** The bytes read as UTF-8. */
  readonly text: string;
}

/** Keeps what would have been handed off; fails every hand-off when given an error. */
export class RecordingPrintShare implements PrintShare {
  readonly shared: SharedFile[] = [];
  constructor(public failWith?: Error) {}

  async shareFile(content: Uint8Array | string, fileName: string, mimeType: string): Promise<void> {
    checkFileName(fileName);
    if (this.failWith) throw this.failWith;
    const bytes = toBytes(content).slice();
    this.shared.push({
      fileName,
      mimeType,
      bytes,
      get text() {
        return new TextDecoder().decode(bytes);
      },
    });
  }

  get last(): SharedFile | undefined {
    return this.shared.at(-1);
  }
}

let current: PrintShare | undefined;

export function printShare(): PrintShare {
  return (current ??= isNativePlatform() ? new NativePrintShare() : new BrowserPrintShare());
}

export function setPrintShare(next: PrintShare | undefined): void {
  current = next;
}

function checkFileName(fileName: string): void {
  // A name with a path in it would write outside the share folder.
  if (!fileName || /[/\\\0]/.test(fileName) || fileName === '.' || fileName === '..') {
    throw new Error(`Not a file name: ${fileName}`);
  }
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

function toBytes(content: Uint8Array | string): Uint8Array {
  return typeof content === 'string' ? new TextEncoder().encode(content) : content;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
