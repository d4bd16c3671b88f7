/**
 * Tells `report` once when imagery is shown and a tile of it fails (its own error, or a
 * fall-back to the street tiles); a new switch to imagery may tell again.
 */
export class ImageryWatch {
  private armed = false;

  constructor(private readonly report: () => void) {}

  /** The kind of tiles now shown. */
  shown(kind: string): void {
    this.armed = kind === 'imagery';
  }

  failed(): void {
    if (!this.armed) return;
    this.armed = false;
    this.report();
  }
}
