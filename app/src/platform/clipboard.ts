/** The system clipboard, for text. */
export interface Clipboard {
  copyText(text: string): Promise<void>;
}
