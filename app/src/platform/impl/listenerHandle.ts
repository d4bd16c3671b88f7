import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from '../lifecycle';

/** Turns a plugin's asynchronous listener handle into an unsubscribe that works at once. */
export function unsubscribeFrom(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => {
    void handle.then((h) => h.remove());
  };
}
