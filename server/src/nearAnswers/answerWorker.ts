/**
 * A worker thread that answers "the centres near a point": it finds and orders the centres in
 * the shared snapshot, assembles the answer and compresses it, one piece at a time as the
 * service asks for them, so the service's own thread only passes bytes on.
 */
import type { Readable } from 'node:stream';
import { parentPort } from 'node:worker_threads';
import { createBrotliCompress, createGzip } from 'node:zlib';
import { CentreSnapshot } from '../centres/centreSnapshot';
import { streamedAnswerCompression } from '../http/streamedCompression';
import { centresEnvelopeStream } from '../centres/centreAnswer';
import type { FromWorker, ToWorker } from './messages';

const port = parentPort;
if (!port) throw new Error('answerWorker runs as a worker thread');

interface Answer {
  stream: Readable;
  pieces: AsyncIterator<Buffer, undefined>;
}

let centres: CentreSnapshot | undefined;
const answers = new Map<number, Answer>();

function send(message: FromWorker): void {
  if (message.type === 'piece') port?.postMessage(message, [message.bytes.buffer]);
  else port?.postMessage(message);
}

function start(id: number, message: Extract<ToWorker, { type: 'start' }>): void {
  if (!centres) throw new Error('no centres yet');
  const envelope = centresEnvelopeStream(centres.nearest(message.point, message.radiusKm));
  const { brotliOptions, zlibOptions } = streamedAnswerCompression;
  const stream =
    message.coding === 'br'
      ? envelope.pipe(createBrotliCompress(brotliOptions))
      : message.coding === 'gzip'
        ? envelope.pipe(createGzip(zlibOptions))
        : envelope;
  answers.set(id, {
    stream,
    pieces: stream[Symbol.asyncIterator]() as AsyncIterator<Buffer, undefined>,
  });
}

async function next(id: number): Promise<void> {
  const answer = answers.get(id);
  if (!answer) return;
  const piece = await answer.pieces.next();
  if (piece.done) {
    answers.delete(id);
    send({ type: 'piece', id, bytes: new Uint8Array(0), last: true });
    return;
  }
  // A piece of its own, so that its memory moves to the service's thread instead of a copy.
  send({ type: 'piece', id, bytes: new Uint8Array(piece.value), last: false });
}

port.on('message', (message: ToWorker) => {
  const id = message.type === 'centres' ? -1 : message.id;
  try {
    if (message.type === 'centres') centres = CentreSnapshot.fromShared(message.centres);
    else if (message.type === 'start') start(id, message);
    else if (message.type === 'next') {
      next(id).catch((error: unknown) => fail(id, error));
    } else {
      answers.get(id)?.stream.destroy();
      answers.delete(id);
    }
  } catch (error) {
    fail(id, error);
  }
});

function fail(id: number, error: unknown): void {
  answers.get(id)?.stream.destroy();
  answers.delete(id);
  send({ type: 'failed', id, message: error instanceof Error ? error.message : String(error) });
}
