import { AppLauncher } from '@capacitor/app-launcher';
import { isNativePlatform } from './platform';
import { AppConfig } from '../constants/app_config';

/** Opening links and other apps. */
export interface Links {
  /** Opens an address outside the app; resolves false when nothing could open it. */
  openExternal(url: string): Promise<boolean>;
}

class NativeLinks implements Links {
  async openExternal(url: string): Promise<boolean> {
    try {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    } catch {
      return false;
    }
  }
}

class BrowserLinks implements Links {
  async openExternal(url: string): Promise<boolean> {
    // A custom scheme such as whatsapp:// cannot be opened from a page reliably: report it unopened.
    if (!/^(https?:|tel:|mailto:|data:)/i.test(url)) return false;
    // With the 'noopener' feature window.open always returns null, so cut the opener by hand to learn whether
    // the window opened.
    const opened = window.open(url, '_blank');
    if (opened) opened.opener = null;
    return opened !== null || url.startsWith('tel:') || url.startsWith('mailto:');
  }
}

export class RecordingLinks implements Links {
  readonly opened: string[] = [];
  constructor(private readonly accept: (url: string) => boolean = () => true) {}
  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.accept(url);
  }
}

let current: Links | undefined;

export function links(): Links {
  return (current ??= isNativePlatform() ? new NativeLinks() : new BrowserLinks());
}

export function setLinks(next: Links | undefined): void {
  current = next;
}

/** Digits only; a leading "0" becomes "91", and ten digits get "91" in front. */
export function whatsAppNumber(phone: string, replaceLeadingZero = true): string {
  let digits = phone.replace(/\D/g, '');
  // A number that had its "0" replaced is not looked at again for the ten-digit rule.
  if (replaceLeadingZero && digits.startsWith('0')) digits = `91${digits.slice(1)}`;
  else if (digits.length === 10) digits = `91${digits}`;
  return digits;
}

/** Opens WhatsApp with a message, falling back to the click-to-chat web address. */
export async function openWhatsApp(number: string, message: string): Promise<boolean> {
  const encoded = encodeURIComponent(message);
  if (await links().openExternal(`whatsapp://send?phone=${number}&text=${encoded}`)) return true;
  return links().openExternal(`${AppConfig.whatsAppWebUrl}/${number}?text=${encoded}`);
}
