import { availableParallelism } from 'node:os';
import { Readable } from 'node:stream';
import { Worker } from 'node:worker_threads';
import type { CentreSnapshot } from '../centres/centreSnapshot';
import type { GeoPoint } from '../geo/geoPoint';
import type { ContentCoding } from '../centres/allCentresAnswer';
import { AnswerAdmission, type Admitted, type AnswerReader } from './AnswerAdmission';
import type { FromWorker, ToWorker } from './messages';
import { answerWorkerModule } from './workerModule';

/** The longest a request for an answer near a point waits its turn before it is refused. */
const turnWaitMs = 10_000;
/**
 * A thread without answers for this long is stopped, which gives its memory back (some 50 MB);
 * the next answers start one again, in some 50 ms.
 */
const idleThreadMs = 10_000;

/** Threads for the answers near a point: the cores less the one the service's own thread needs. */
export const defaultNearAnswerThreads = Math.max(1, Math.min(4, availableParallelism() - 1));

interface Delivery {
  stream: Readable;
  asked: boolean;
  admitted: Admitted;
}

/**
 * A thread's young generation, in MB: each answer makes a short-lived string per centre, which
 * would grow it to V8's default of tens of megabytes per thread, and V8 keeps what it has grown.
 */
const youngGenerationMb = 4;

/** One worker thread, the snapshot it holds and the answers it is making. */
class AnswerThread {
  private readonly worker = new Worker(answerWorkerModule(), {
    resourceLimits: { maxYoungGenerationSizeMb: youngGenerationMb },
  });
  private centres: CentreSnapshot | undefined;
  readonly deliveries = new Map<number, Delivery>();
  private idle: NodeJS.Timeout | undefined;

  constructor(
    private readonly onExit: (thread: AnswerThread) => void,
    private readonly onIdle: (thread: AnswerThread) => void,
  ) {
    this.worker.on('message', (message: FromWorker) => this.receive(message));
    this.worker.on('error', (error) => this.failAll(error));
    this.worker.on('exit', (code) => {
      this.failAll(new Error(`the answer thread stopped (exit code ${code})`));
      this.onExit(this);
    });
    // An idle pool does not keep the process alive.
    this.worker.unref();
  }

  private post(message: ToWorker): void {
    this.worker.postMessage(message);
  }

  answer(
    id: number,
    centres: CentreSnapshot,
    point: GeoPoint,
    radiusKm: number,
    coding: ContentCoding,
    admitted: Admitted,
  ): Readable {
    clearTimeout(this.idle);
    if (this.centres !== centres) {
      this.post({ type: 'centres', centres: centres.shared });
      this.centres = centres;
    }
    const delivery: Delivery = {
      asked: false,
      admitted,
      stream: new Readable({
        // The next piece is asked for while the reader takes this one, so that an answer is not
        // held up by a round trip between the threads per piece on a busy service; one piece is
        // on its way at a time, and at most two wait for the reader.
        highWaterMark: 512 * 1024,
        read: () => {
          if (delivery.asked) return;
          delivery.asked = true;
          this.post({ type: 'next', id });
        },
        destroy: (error, callback) => {
          if (this.deliveries.delete(id)) this.post({ type: 'stop', id });
          callback(error);
        },
      }),
    };
    delivery.stream.once('close', () => {
      admitted.released();
      if (this.deliveries.size > 0) return;
      this.idle = setTimeout(() => this.onIdle(this), idleThreadMs).unref();
    });
    this.deliveries.set(id, delivery);
    this.post({ type: 'start', id, point, radiusKm, coding });
    return delivery.stream;
  }

  private receive(message: FromWorker): void {
    const delivery = this.deliveries.get(message.id);
    if (!delivery) return;
    if (message.type === 'failed') {
      this.deliveries.delete(message.id);
      delivery.stream.destroy(new Error(`Answer near a point failed: ${message.message}`));
      return;
    }
    delivery.asked = false;
    const { bytes } = message;
    const wantsMore =
      bytes.length === 0 ||
      delivery.stream.push(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length));
    // The reader has fallen behind, or the answer is whole: its making is no longer pressing.
    if (!wantsMore || message.last) delivery.admitted.caughtUp();
    if (message.last) {
      this.deliveries.delete(message.id);
      delivery.stream.push(null);
    }
  }

  private failAll(error: Error): void {
    for (const [id, delivery] of this.deliveries) {
      this.deliveries.delete(id);
      delivery.stream.destroy(error);
    }
  }

  terminate(): Promise<number> {
    return this.worker.terminate();
  }
}

/**
 * Answers "the centres near a point" on worker threads, each a stream of the answer's bytes in
 * the asked coding. Finding, ordering, assembling and compressing some 17 MB per answer happens
 * there, so the service's thread stays free for every other request; a slow reader holds one
 * piece. Requests are admitted a few at a time (one per thread in the making; each answer in
 * the making holds megabytes), up to `held` answers at once; the others wait their turn, or are
 * refused when too many wait. Threads start with the first answer, are replaced when one stops,
 * and stop when they have had nothing to do for a while.
 */
export class NearAnswerPool {
  private readonly threads: (AnswerThread | undefined)[];
  private readonly admission: AnswerAdmission;
  private nextId = 0;
  private closed = false;

  /**
   * `held` answers at once; a held answer whose reader has taken nothing for `stalledAfterMs`
   * is cut off while others wait.
   */
  constructor(held: number, stalledAfterMs: number, size: number = defaultNearAnswerThreads) {
    this.threads = Array.from({ length: size }, () => undefined);
    this.admission = new AnswerAdmission({
      starting: size,
      held,
      waiting: 4 * held,
      waitMs: turnWaitMs,
      stalledAfterMs,
    });
  }

  /**
   * The answer for `reader`, once it is its turn; rejects with AnswersBusyError when refused,
   * or when `signal` aborts (its client went away) while it waits.
   */
  async answer(
    centres: CentreSnapshot,
    point: GeoPoint,
    radiusKm: number,
    coding: ContentCoding,
    reader: AnswerReader,
    signal: AbortSignal,
  ): Promise<Readable> {
    if (this.closed) throw new Error('the service is stopping');
    const admitted = await this.admission.admit(reader, signal);
    if (this.closed) {
      admitted.released();
      throw new Error('the service is stopping');
    }
    return this.leastBusy().answer(this.nextId++, centres, point, radiusKm, coding, admitted);
  }

  private leastBusy(): AnswerThread {
    let chosen: AnswerThread | undefined;
    for (const [slot, thread] of this.threads.entries()) {
      // An empty slot is the least busy of all.
      if (!thread) return (this.threads[slot] = this.startThread());
      if (!chosen || thread.deliveries.size < chosen.deliveries.size) chosen = thread;
    }
    if (!chosen) throw new Error('a pool needs at least one thread');
    return chosen;
  }

  private startThread(): AnswerThread {
    const free = (thread: AnswerThread) => {
      const slot = this.threads.indexOf(thread);
      if (slot >= 0) this.threads[slot] = undefined;
    };
    // An idle thread leaves its slot before it stops, so that no answer goes to it meanwhile.
    return new AnswerThread(free, (idle) => {
      free(idle);
      void idle.terminate();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const running = this.threads.filter((thread) => thread !== undefined);
    this.threads.fill(undefined);
    await Promise.all(running.map((thread) => thread.terminate()));
  }
}
