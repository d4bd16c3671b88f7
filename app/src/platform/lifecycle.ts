export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export type Unsubscribe = () => void;

/** The app's foreground/background changes and the system back action. */
export interface AppLifecycle {
  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe;
  /** The system back action (Android back button or gesture). */
  onBackButton(listener: () => void): Unsubscribe;
  /** Sends the app to the background, as the back action does on its first screen. */
  moveToBackground(): Promise<void>;
}
