/** The system share sheet for plain text. */
export interface ShareSheet {
  shareText(text: string, subject?: string): Promise<void>;
}
