import type { CSSProperties } from 'react';
import './RemixIcon.css';

/**
 * One glyph of the Remix icon set as its own small SVG (imported with `?raw` from the
 * `remixicon` package), named by its code point in the icon font. A screen that shows a few
 * glyphs draws them this way instead of loading the whole font, which weighs about 190 kB.
 */
export interface RemixSvg {
  codePoint: number;
  /** The SVG source, drawn in `currentColor`. */
  svg: string;
}

interface RemixIconProps {
  icon: RemixSvg;
  size: number;
  color: string;
  style?: CSSProperties;
}

/** Decorative for screen readers: the control or text beside it carries the meaning. */
export function RemixIcon({ icon, size, color, style }: RemixIconProps) {
  return (
    <span
      className="remix-icon"
      aria-hidden="true"
      data-code-point={icon.codePoint}
      style={{ display: 'inline-flex', width: size, height: size, flex: 'none', color, ...style }}
      // Build-time content of the icon package, never outside input.
      dangerouslySetInnerHTML={{ __html: icon.svg }}
    />
  );
}
