import type { CSSProperties } from 'react';
import type { RemixCodePoint } from './remixCodePoints';
import './remixFont.css';

interface RemixGlyphProps {
  codePoint: RemixCodePoint;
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
