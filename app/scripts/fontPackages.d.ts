// Types of the two font packages the build and its test use; neither ships its own.
declare module 'subset-font' {
  export interface SubsetOptions {
    targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
    /** Axes to keep within a range, or to pin at one value (which drops the axis). */
    variationAxes?: Record<string, number | { min: number; max: number; default?: number }>;
    /** Leaves out the hinting instructions. */
    noHinting?: boolean;
  }
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: SubsetOptions,
  ): Promise<Buffer>;
}

declare module 'fontverter' {
  export function convert(font: Buffer, toFormat: 'sfnt' | 'woff' | 'woff2'): Promise<Buffer>;
}
