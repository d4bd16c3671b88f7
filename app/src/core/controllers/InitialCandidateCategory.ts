import { makeAutoObservable } from 'mobx';

/**
 * The election whose candidates the candidates tab should show next: the home page's
 * category cards write "presidential", "parliamentary" or "municipal" here, and the
 * candidates page takes the value up and clears it.
 */
export class InitialCandidateCategory {
  value: string | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  set(category: string): void {
    this.value = category;
  }

  /** The pending category, if any; it is cleared either way. */
  take(): string | null {
    const category = this.value;
    this.value = null;
    return category;
  }
}
