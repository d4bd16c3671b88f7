/** How many answers near a point the service takes on at once, and how long others wait. */
export interface AdmissionLimits {
  /** Answers being made before they have caught up with their reader: the burst of work. */
  starting: number;
  /** Answers held at once, made or waiting for a slow reader: each holds a few megabytes. */
  held: number;
  /** Requests waiting their turn; more are refused at once. */
  waiting: number;
  /** The longest a request waits its turn before it is refused. */
  waitMs: number;
  /** While requests wait, a held answer whose reader has taken nothing for this long is cut. */
  stalledAfterMs: number;
}

/** The service has as many answers near a point under way as it takes: this one is refused. */
export class AnswersBusyError extends Error {
  constructor() {
    super('The service is busy; please try again in a moment');
  }
}

/** The client an answer is for, as far as the admission needs to know it. */
export interface AnswerReader {
  /** How long it has taken nothing of its answer (none while the service is making it). */
  stalledMs(): number;
  /** Cuts it off, which ends its answer. */
  cutOff(): void;
}

/** An admitted answer: it says when it has caught up with its reader, and when it is gone. */
export interface Admitted {
  /** Made as far as its reader has asked (or made whole): no longer part of the burst. */
  caughtUp(): void;
  /** Finished or abandoned: its room goes to the next in line. */
  released(): void;
}

interface Waiting {
  reader: AnswerReader;
  admit: (admitted: Admitted) => void;
}

interface Holding {
  reader: AnswerReader;
  cut: boolean;
}

/** How often, while requests wait, the held answers are looked at for readers that stopped. */
const lookEveryMs = 1_000;

/**
 * Admits answers near a point, in the order asked, while there is room: a burst of requests is
 * made a few at a time instead of all at once (each answer in the making holds megabytes), and
 * the answers held for slow readers are bounded. While requests wait, readers that have stopped
 * taking their answers are cut off, the longest stalled first, to make room. Requests beyond
 * the queue, or that wait too long, are refused (AnswersBusyError).
 */
export class AnswerAdmission {
  private starting = 0;
  private readonly holding = new Set<Holding>();
  private readonly queue: Waiting[] = [];
  private looking: NodeJS.Timeout | undefined;

  constructor(private readonly limits: AdmissionLimits) {}

  /**
   * Resolves once the answer for `reader` may be made; rejects when refused, or when `signal`
   * aborts (its client went away) while it waits.
   */
  admit(reader: AnswerReader, signal: AbortSignal): Promise<Admitted> {
    if (this.hasRoom() && this.queue.length === 0) return Promise.resolve(this.take(reader));
    if (this.queue.length >= this.limits.waiting) return Promise.reject(new AnswersBusyError());
    return new Promise<Admitted>((resolve, reject) => {
      const settle = () => {
        clearTimeout(timer);
        signal.removeEventListener('abort', aborted);
      };
      const leave = (error: Error) => {
        settle();
        const index = this.queue.indexOf(waiting);
        if (index >= 0) this.queue.splice(index, 1);
        this.stopLookingWhenNoneWait();
        reject(error);
      };
      const waiting: Waiting = {
        reader,
        admit: (admitted) => {
          settle();
          resolve(admitted);
        },
      };
      const aborted = () => leave(new Error('The client went away before its turn'));
      const timer = setTimeout(() => leave(new AnswersBusyError()), this.limits.waitMs);
      signal.addEventListener('abort', aborted, { once: true });
      this.queue.push(waiting);
      this.makeRoom();
      this.looking ??= setInterval(() => this.makeRoom(), lookEveryMs).unref();
    });
  }

  private hasRoom(): boolean {
    return this.starting < this.limits.starting && this.holding.size < this.limits.held;
  }

  /** Cuts off as many stalled readers as requests wait (less those already being cut). */
  private makeRoom(): void {
    const cutting = [...this.holding].filter((entry) => entry.cut).length;
    const wanted = this.queue.length - cutting;
    if (wanted <= 0) return;
    const stalled = [...this.holding]
      .map((entry) => ({ entry, stalledMs: entry.reader.stalledMs() }))
      .filter(({ entry, stalledMs }) => !entry.cut && stalledMs >= this.limits.stalledAfterMs)
      .sort((a, b) => b.stalledMs - a.stalledMs);
    for (const { entry } of stalled.slice(0, wanted)) {
      entry.cut = true;
      entry.reader.cutOff();
    }
  }

  private take(reader: AnswerReader): Admitted {
    const entry: Holding = { reader, cut: false };
    this.starting++;
    this.holding.add(entry);
    let starting = true;
    const caughtUp = () => {
      if (!starting) return;
      starting = false;
      this.starting--;
      this.next();
    };
    return {
      caughtUp,
      released: () => {
        if (!this.holding.has(entry)) return;
        caughtUp();
        this.holding.delete(entry);
        this.next();
      },
    };
  }

  private next(): void {
    while (this.hasRoom() && this.queue.length > 0) {
      const waiting = this.queue.shift() as Waiting;
      waiting.admit(this.take(waiting.reader));
    }
    this.stopLookingWhenNoneWait();
  }

  private stopLookingWhenNoneWait(): void {
    if (this.queue.length > 0) return;
    clearInterval(this.looking);
    this.looking = undefined;
  }
}
