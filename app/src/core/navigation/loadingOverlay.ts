import { makeAutoObservable } from 'mobx';

/** The one app-wide loading overlay: while shown it swallows touches and the back action. */
class LoadingOverlay {
  visible = false;

  constructor() {
    makeAutoObservable(this);
  }

  show(): void {
    this.visible = true;
  }

  hide(): void {
    this.visible = false;
  }
}

export const loadingOverlay = new LoadingOverlay();
