import type { Unsubscribe } from '../platform/lifecycle';
import type { SystemLocale } from '../platform/systemLocale';
import { changeLanguage } from './languageState';

/**
 * From now on, a change of the phone's language makes its tag current.
 * The phone's language at the time of the call is deliberately not read.
 */
export function followSystemLanguage(locale: SystemLocale): Unsubscribe {
  return locale.onChange((languageTag) => changeLanguage(languageTag));
}
