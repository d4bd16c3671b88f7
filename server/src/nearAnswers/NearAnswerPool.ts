import { availableParallelism } from 'node:os';
import { Readable } from 'node:stream';
import { Worker } from 'node:worker_threads';
import type { CentreSnapshot } from '../db/centreSnapshot';
import type { GeoPoint } from '../db/repository';
import type { ContentCoding } from '../routes/allCentresAnswer';
import type { FromWorker, ToWorker } from './messages';

/** Threads for the answers near a point: the cores less the one the service's own thread needs. */
export const defaultNearAnswerThreads = Math.max(1, Math.min(4, availableParallelism() - 1));

interface Delivery {
  stream: Readable;
  asked: boolean;
}

/** One worker thread, the snapshot it holds and the answers it is making. */
class AnswerThread {
  private readonly worker = new Worker(new URL('./workerEntry.mjs', import.meta.url));
  private centres: CentreSnapshot | undefined;
  readonly deliveries = new Map<number, Delivery>();

  constructor(private readonly onExit: (thread: AnswerThread) => void) {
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
    limit: number | undefined,
  ): Readable {
    if (this.centres !== centres) {
      this.post({ type: 'centres', centres: centres.shared });
      this.centres = centres;
    }
    const delivery: Delivery = {
      asked: false,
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
    this.deliveries.set(id, delivery);
    this.post({ type: 'start', id, point, radiusKm, coding, limit });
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
    if (bytes.length > 0)
      delivery.stream.push(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length));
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
 * piece. Threads start with the first answer and are replaced when one stops.
 */
export class NearAnswerPool {
  private readonly threads: (AnswerThread | undefined)[];
  private nextId = 0;
  private closed = false;

  constructor(size: number = defaultNearAnswerThreads) {
    this.threads = Array.from({ length: size }, () => undefined);
  }

  answer(
    centres: CentreSnapshot,
    point: GeoPoint,
    radiusKm: number,
    coding: ContentCoding,
    /** The nearest `limit` only; every centre within the radius when absent. */
    limit?: number,
  ): Readable {
    if (this.closed) throw new Error('the service is stopping');
    return this.leastBusy().answer(this.nextId++, centres, point, radiusKm, coding, limit);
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
    return new AnswerThread((stopped) => {
      const slot = this.threads.indexOf(stopped);
      if (slot >= 0) this.threads[slot] = undefined;
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const running = this.threads.filter((thread) => thread !== undefined);
    this.threads.fill(undefined);
    await Promise.all(running.map((thread) => thread.terminate()));
  }
}
