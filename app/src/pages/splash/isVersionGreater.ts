import { Exception } from '../../core/services/Exception';

function parts(version: string): number[] {
  return version.split('.').map((part) => {
    if (!/^\d+$/.test(part)) {
      throw new Exception(`Invalid version number "${part}" in "${version}"`);
    }
    return Number(part);
  });
}

/**
 * Whether dotted version `a` is newer than `b`, part by part; with equal common parts the
 * one with more parts is newer (1.0.0 > 1.0). Fails on a part that is not a decimal number.
 */
export function isVersionGreater(a: string, b: string): boolean {
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < left.length && i < right.length; i++) {
    const l = left[i]!;
    const r = right[i]!;
    if (l !== r) return l > r;
  }
  return left.length > right.length;
}
