export type Curve = 'linear' | 'ease-in' | 'ease-out' | 'ease-in-out';

/** An animation that runs while its controller goes from `begin` to `end` (fractions of 0..1). */
export interface AnimationInterval {
  begin: number;
  end: number;
  curve: Curve;
}

/** The CSS animation that plays `keyframes` over the interval of a controller of `durationMs`. */
export function intervalAnimation(
  keyframes: string,
  interval: AnimationInterval,
  durationMs: number,
): string {
  const length = Math.round((interval.end - interval.begin) * durationMs);
  const delay = Math.round(interval.begin * durationMs);
  return `${keyframes} ${length}ms ${interval.curve} ${delay}ms both`;
}

const FRAME_MS = 16;

/**
 * Runs once from 0 to 1 over its duration, reporting the value about once a frame, then
 * completes. stop() ends it for good.
 */
export class AnimationController {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(readonly durationMs: number) {}

  forward(onTick: (value: number) => void, onComplete: () => void): void {
    this.stop();
    const startedAt = Date.now();
    this.timer = setInterval(() => {
      const value = Math.min(1, (Date.now() - startedAt) / this.durationMs);
      onTick(value);
      if (value >= 1) {
        this.stop();
        onComplete();
      }
    }, FRAME_MS);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
