import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { CentreList } from '../db/repository';
import { centresEnvelope } from './centreAnswer';
import { compactCentresEnvelope } from './compactCentres';

export const contentCodings = ['br', 'gzip', 'identity'] as const;
export type ContentCoding = (typeof contentCodings)[number];

/** The JSON answer every client gets, and the compact one the app asks for. */
export type CentresForm = 'json' | 'compact';

export interface PreparedAnswer {
  /** Weak: the encodings differ in bytes but carry the same answer. */
  etag: string;
  bodies: Record<ContentCoding, Buffer>;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const forms: Record<
  CentresForm,
  { body: (answers: readonly Buffer[]) => Promise<Buffer>; tag: string }
> = {
  json: { body: (answers) => Promise.resolve(centresEnvelope(answers)), tag: 'centres' },
  compact: { body: compactCentresEnvelope, tag: 'centres-compact' },
};

/**
 * Built once and shared by every request until the centres change, so it is compressed harder
 * than a per-request answer; zlib's asynchronous form runs it off the event loop.
 */
async function prepare(
  form: CentresForm,
  { version, answers }: CentreList,
): Promise<PreparedAnswer> {
  const identity = await forms[form].body(answers);
  const [br, gzip] = await Promise.all([
    brotli(identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
    gzipped(identity, { level: 9 }),
  ]);
  return { etag: `W/"${forms[form].tag}-${version}"`, bodies: { br, gzip, identity } };
}

/**
 * The answer without a position, which is the same for everyone: every centre, in each form and
 * encoding, each form made once per version of the centres, when it is first asked for.
 */
export class AllCentresAnswer {
  private readonly prepared = new Map<
    CentresForm,
    { version: string; answer: Promise<PreparedAnswer> }
  >();

  constructor(private readonly centres: () => Promise<CentreList>) {}

  async current(form: CentresForm): Promise<PreparedAnswer> {
    const list = await this.centres();
    let prepared = this.prepared.get(form);
    if (prepared?.version !== list.version) {
      const answer = prepare(form, list);
      const made = { version: list.version, answer };
      prepared = made;
      this.prepared.set(form, made);
      // A failed build is not kept: the next request tries again.
      answer.catch(() => {
        if (this.prepared.get(form) === made) this.prepared.delete(form);
      });
    }
    return prepared.answer;
  }
}
