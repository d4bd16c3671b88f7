import type { Unsubscribe } from './lifecycle';

/** The phone's language as a tag such as "fr_FR" or "de_DE". */
export interface SystemLocale {
  current(): string;
  onChange(listener: (languageTag: string) => void): Unsubscribe;
}
