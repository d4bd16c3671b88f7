import 'remixicon/fonts/remixicon.css';
import type { CSSProperties } from 'react';

/** Remix icon-font code points used by the notification list. */
export const RemixCodePoint = {
  bell: 61332,
  server: 61664,
  refresh: 61540,
  bellOff: 61340,
  clock: 61967,
} as const;

interface RemixGlyphProps {
  codePoint: number;
  size: number;
  color: string;
  style?: CSSProperties;
}

/** One glyph of the Remix icon font, drawn by its code point; decorative for screen readers. */
export function RemixGlyph({ codePoint, size, color, style }: RemixGlyphProps) {
  return (
    <span
      className="ri-glyph"
      aria-hidden="true"
      data-code-point={codePoint}
      style={{ fontSize: size, lineHeight: 1, color, display: 'inline-block', ...style }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
