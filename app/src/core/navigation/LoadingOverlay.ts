import { makeAutoObservable } from 'mobx';

/** The one app-wide loading overlay: while shown it swallows touches and the back action. */
export class LoadingOverlay {
  visible = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  show(): void {
    this.visible = true;
  }

  hide(): void {
    this.visible = false;
  }
}
