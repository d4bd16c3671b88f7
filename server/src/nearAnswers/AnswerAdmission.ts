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
}

/** The service has as many answers near a point under way as it takes: this one is refused. */
export class AnswersBusyError extends Error {
  constructor() {
    super('The service is busy; please try again in a moment');
  }
}

/** An admitted answer: it says when it has caught up with its reader, and when it is gone. */
export interface Admitted {
  /** Made as far as its reader has asked (or made whole): no longer part of the burst. */
  caughtUp(): void;
  /** Finished or abandoned: its room goes to the next in line. */
  released(): void;
}

interface Waiting {
  admit: (admitted: Admitted) => void;
}

/**
 * Admits answers near a point, in the order asked, while there is room: a burst of requests is
 * made a few at a time instead of all at once (each answer in the making holds megabytes), and
 * the answers held for slow readers are bounded. Requests beyond the queue, or that wait too
 * long, are refused (AnswersBusyError).
 */
export class AnswerAdmission {
  private starting = 0;
  private held = 0;
  private readonly queue: Waiting[] = [];

  constructor(private readonly limits: AdmissionLimits) {}

  /** Resolves once the answer may be made; rejects when refused, or when `signal` aborts. */
  admit(signal: AbortSignal): Promise<Admitted> {
    if (this.hasRoom() && this.queue.length === 0) return Promise.resolve(this.take());
    if (this.queue.length >= this.limits.waiting) return Promise.reject(new AnswersBusyError());
    return new Promise<Admitted>((resolve, reject) => {
      const leave = (error: Error) => {
        clearTimeout(timer);
        signal.removeEventListener('abort', aborted);
        const index = this.queue.indexOf(waiting);
        if (index >= 0) this.queue.splice(index, 1);
        reject(error);
      };
      const waiting: Waiting = {
        admit: (admitted) => {
          clearTimeout(timer);
          signal.removeEventListener('abort', aborted);
          resolve(admitted);
        },
      };
      const aborted = () => leave(new Error('The client went away before its turn'));
      const timer = setTimeout(() => leave(new AnswersBusyError()), this.limits.waitMs);
      signal.addEventListener('abort', aborted, { once: true });
      this.queue.push(waiting);
    });
  }

  private hasRoom(): boolean {
    return this.starting < this.limits.starting && this.held < this.limits.held;
  }

  private take(): Admitted {
    this.starting++;
    this.held++;
    let starting = true;
    let held = true;
    const caughtUp = () => {
      if (!starting) return;
      starting = false;
      this.starting--;
      this.next();
    };
    return {
      caughtUp,
      released: () => {
        if (!held) return;
        caughtUp();
        held = false;
        this.held--;
        this.next();
      },
    };
  }

  private next(): void {
    while (this.hasRoom() && this.queue.length > 0) this.queue.shift()?.admit(this.take());
  }
}
