/*
 * Puts plain text on the system clipboard through Capacitor's plugin, whose failures reach the
 * caller.
 */
import { Clipboard as CapacitorClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from '../clipboard';

export class CapacitorClipboard implements Clipboard {
  async copyText(text: string): Promise<void> {
    await CapacitorClipboardPlugin.write({ string: text });
  }
}
