import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { CentreList } from '../db/repository';
import { centresEnvelope } from './centreAnswer';

export const contentCodings = ['br', 'gzip', 'identity'] as const;
export type ContentCoding = (typeof contentCodings)[number];

export interface PreparedAnswer {
  /** Weak: the encodings differ in bytes but carry the same answer. */
  etag: string;
  bodies: Record<ContentCoding, Buffer>;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Built once and shared by every request until the centres change, so it is compressed harder
 * than a per-request answer; zlib's asynchronous form runs it off the event loop.
 */
async function prepare({ version, answers }: CentreList): Promise<PreparedAnswer> {
  const identity = centresEnvelope(answers);
  const [br, gzip] = await Promise.all([
    brotli(identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
    gzipped(identity, { level: 9 }),
  ]);
  return { etag: `W/"centres-${version}"`, bodies: { br, gzip, identity } };
}

/**
 * The answer without a position, which is the same for everyone: every centre, in each encoding,
 * made once per version of the centres.
 */
export class AllCentresAnswer {
  private prepared: { version: string; answer: Promise<PreparedAnswer> } | undefined;

  constructor(private readonly centres: () => Promise<CentreList>) {}

  async current(): Promise<PreparedAnswer> {
    const list = await this.centres();
    if (this.prepared?.version !== list.version) {
      const answer = prepare(list);
      const prepared = { version: list.version, answer };
      this.prepared = prepared;
      // A failed build is not kept: the next request tries again.
      answer.catch(() => {
        if (this.prepared === prepared) this.prepared = undefined;
      });
    }
    return this.prepared.answer;
  }
}
