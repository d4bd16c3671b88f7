import type { CentreHit } from '../db/repository';
import { formatDistance } from '../geo/distance';

const closingBrace = '}'.charCodeAt(0);

/**
 * The envelope around the centres, assembled from each centre's stored answer bytes with the
 * distance spliced in before its closing brace: no centre is parsed or serialised per request.
 */
export function centresEnvelope(centres: readonly (CentreHit | Buffer)[]): Buffer {
  const head = '{"status":"success","data":{"centres":[';
  const tail = `]},"message":"${centres.length} centres"}`;
  const suffixes = centres.map((centre) =>
    Buffer.isBuffer(centre)
      ? ''
      : `,"distance":${Math.round(centre.distanceKm * 1000) / 1000},"distanceFormatted":"${formatDistance(centre.distanceKm)}"}`,
  );
  const answers = centres.map((centre) => (Buffer.isBuffer(centre) ? centre : centre.answer));
  let length = head.length + tail.length + Math.max(0, centres.length - 1);
  answers.forEach((answer, index) => {
    const suffix = suffixes[index] as string;
    // The suffix brings its own closing brace in place of the answer's.
    length += suffix === '' ? answer.length : answer.length - 1 + suffix.length;
  });

  const output = Buffer.allocUnsafe(length);
  let offset = output.write(head, 0, 'latin1');
  answers.forEach((answer, index) => {
    if (index > 0) offset = output.writeUInt8(0x2c, offset);
    const suffix = suffixes[index] as string;
    if (suffix === '') {
      offset += answer.copy(output, offset);
    } else {
      if (answer[answer.length - 1] !== closingBrace)
        throw new Error('A stored centre answer is not a JSON object');
      offset += answer.copy(output, offset, 0, answer.length - 1);
      offset += output.write(suffix, offset, 'latin1');
    }
  });
  offset += output.write(tail, offset, 'latin1');
  return output;
}
