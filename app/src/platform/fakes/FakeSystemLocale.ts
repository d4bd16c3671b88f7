/*
 * Holds one current language tag and a set of listeners for its changes.
 */
import type { Unsubscribe } from '../lifecycle';
import type { SystemLocale } from '../systemLocale';
import { ListenerSet } from '../listenerSet';

/** Test double: change() switches the phone's language and tells the listeners. */
export class FakeSystemLocale implements SystemLocale {
  private readonly listeners = new ListenerSet<[string]>();

  constructor(private tag = 'en_US') {}

  current(): string {
    return this.tag;
  }

  onChange(listener: (languageTag: string) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  change(languageTag: string): void {
    // Stored before the emit, so a listener that calls current() already gets the new tag.
    this.tag = languageTag;
    this.listeners.emit(languageTag);
  }
}
