import type { AppLifecycle, AppLifecycleState, Unsubscribe } from '../lifecycle';
import { ListenerSet } from '../listenerSet';

/** Test double: emitState() and pressBack() play what the system would send. */
export class FakeLifecycle implements AppLifecycle {
  private readonly stateListeners = new ListenerSet<[AppLifecycleState]>();
  private readonly backListeners = new ListenerSet<[]>();
  /** The back listeners subscribed now, each by its undoing. */
  private readonly backSubscriptions = new Set<Unsubscribe>();
  /** How often the app was sent to the background. */
  movesToBackground = 0;

  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.stateListeners.add(listener);
  }

  onBackButton(listener: () => void): Unsubscribe {
    const unsubscribe = this.backListeners.add(listener);
    const subscription = () => {
      this.backSubscriptions.delete(subscription);
      unsubscribe();
    };
    this.backSubscriptions.add(subscription);
    return subscription;
  }

  moveToBackground(): Promise<void> {
    this.movesToBackground += 1;
    return Promise.resolve();
  }

  emitState(state: AppLifecycleState): void {
    this.stateListeners.emit(state);
  }

  pressBack(): void {
    this.backListeners.emit();
  }

  get backListenerCount(): number {
    return this.backSubscriptions.size;
  }
}
