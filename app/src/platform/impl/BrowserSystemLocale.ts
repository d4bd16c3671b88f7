import type { Unsubscribe } from '../lifecycle';
import type { SystemLocale } from '../systemLocale';
import { toLanguageTag } from './mappings';

/** The web view (or browser) follows the phone's language, so navigator tells it on both. */
export class BrowserSystemLocale implements SystemLocale {
  current(): string {
    return toLanguageTag(navigator.languages[0] ?? navigator.language);
  }

  onChange(listener: (languageTag: string) => void): Unsubscribe {
    const onLanguageChange = (): void => listener(this.current());
    window.addEventListener('languagechange', onLanguageChange);
    return () => window.removeEventListener('languagechange', onLanguageChange);
  }
}
