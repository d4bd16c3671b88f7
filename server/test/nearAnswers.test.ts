/*
 * Checks that answers made on worker threads equal those the service would make on its own thread,
 * and that closing the pool ends them with an error. Both tests feed the same snapshot to a new
 * pool, which the hook after each test closes.
 */
import { brotliDecompressSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { CentreSnapshot } from '../src/centres/centreSnapshot';
import { consoleDatabaseLog } from '../src/db/databaseLog';
import { NearAnswerPool } from '../src/nearAnswers/NearAnswerPool';
import { centresEnvelope } from '../src/centres/centreAnswer';

const yaounde = { latitude: 3.8667, longitude: 11.5167 };
/**
 * A signal that never aborts and a reader that never stalls, so neither can end an answer early.
 */
const signal = new AbortController().signal;
const reader = { stalledMs: () => 0, cutOff: () => undefined };

/** Enough centres around Yaoundé for an answer of several pieces. */
const snapshot = CentreSnapshot.fromRows(
  Array.from({ length: 3000 }, (_, index) => [
    `c-${index}`,
    3.8667 + (index % 60) / 1000,
    11.5167 + Math.floor(index / 60) / 1000,
    JSON.stringify({ id: `c-${index}`, description: 'x'.repeat(300) }),
  ]),
  consoleDatabaseLog,
);

let pool: NearAnswerPool | undefined;
afterEach(async () => {
  await pool?.close();
  pool = undefined;
});

async function bytesOf(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const pieces: Buffer[] = [];
  for await (const piece of stream) pieces.push(piece as Buffer);
  return Buffer.concat(pieces);
}

describe('answers near a point on worker threads', () => {
  it('makes the same bytes as the service would on its own thread, in each coding', async () => {
    pool = new NearAnswerPool(8, 2_000, 2);
    const expected = centresEnvelope(snapshot.nearest(yaounde, 50));
    const [plain, brotli] = await Promise.all([
      pool.answer(snapshot, yaounde, 50, 'identity', reader, signal).then(bytesOf),
      pool.answer(snapshot, yaounde, 50, 'br', reader, signal).then(bytesOf),
    ]);
    expect(plain.equals(expected)).toBe(true);
    // Brotli bytes are compared after decompression, since only the content has to match.
    expect(brotliDecompressSync(brotli).equals(expected)).toBe(true);
  });

  it('fails the answers in the making when its threads stop, and takes no new ones', async () => {
    pool = new NearAnswerPool(8, 2_000, 1);
    const answer = await pool.answer(snapshot, yaounde, 50, 'identity', reader, signal);
    // The listener is attached before the close, as a stream error without one would be thrown.
    // Waiting for readable makes sure the answer has begun.
    const failed = new Promise<Error>((resolve) => answer.once('error', resolve));
    await new Promise((resolve) => answer.once('readable', resolve));
    await pool.close();
    expect((await failed).message).toContain('stopped');
    await expect(pool.answer(snapshot, yaounde, 50, 'identity', reader, signal)).rejects.toThrow(
      'stopping',
    );
  });
});
