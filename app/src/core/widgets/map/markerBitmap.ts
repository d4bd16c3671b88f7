/** The size of a drawn marker bitmap in pixels; it is shown at half that size. */
export const MARKER_BITMAP_SIZE = 80;
/** Shown at 40 x 40 logical pixels. */
export const MARKER_PIXEL_RATIO = 2;

/** Colours as 0xAARRGGBB. */
export const MARKER_COLOURS = {
  /** Centre markers: the app's dark green. */
  centre: 0xff007b5e,
  /** The phone's position: amber. */
  position: 0xfffbc02d,
} as const;

function rgba(argb: number, alpha: number): string {
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}

/**
 * Draws a marker on a canvas and encodes it as PNG: a 20 % halo of radius 40, a solid disc of
 * radius 80/3, and a white pin (a small circle over a four-sided point) in the middle.
 * Resolves to undefined when the canvas or the encoding is not available.
 */
export async function drawMarkerBitmap(argb: number): Promise<Uint8Array | undefined> {
  if (typeof document === 'undefined') return undefined;
  const size = MARKER_BITMAP_SIZE;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  const centre = size / 2;
  const r = size / 3;

  context.fillStyle = rgba(argb, 51 / 255);
  context.beginPath();
  context.arc(centre, centre, size / 2, 0, Math.PI * 2);
  context.fill();

  context.fillStyle = rgba(argb, 1);
  context.beginPath();
  context.arc(centre, centre, r, 0, Math.PI * 2);
  context.fill();

  context.fillStyle = '#ffffff';
  context.beginPath();
  context.arc(centre, centre - r / 6, r / 6, 0, Math.PI * 2);
  context.moveTo(centre, centre - r / 3);
  context.lineTo(centre + r / 4, centre + r / 6);
  context.lineTo(centre, centre + r / 3);
  context.lineTo(centre - r / 4, centre + r / 6);
  context.closePath();
  context.fill();

  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) return undefined;
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return bytes.length > 0 ? bytes : undefined;
}

/**
 * A location pin of `size` pixels in the given colour, computed without a canvas: the markers'
 * stand-in until (or when) the drawn bitmap is not there.
 */
export function locationPinImage(argb: number, size = MARKER_BITMAP_SIZE) {
  const data = new Uint8ClampedArray(size * size * 4);
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  const headX = size / 2;
  const headY = size * 0.36;
  const headR = size * 0.28;
  const holeR = size * 0.11;
  const tipY = size * 0.95;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const dx = x + 0.5 - headX;
      const dy = y + 0.5 - headY;
      const inHead = dx * dx + dy * dy <= headR * headR;
      // The tail narrows linearly from the head's width to the tip.
      const below = y + 0.5 - headY;
      const halfWidth = below > 0 ? headR * (1 - below / (tipY - headY)) * 0.8 : 0;
      const inTail = below > 0 && y + 0.5 <= tipY && Math.abs(dx) <= halfWidth;
      const inHole = dx * dx + dy * dy <= holeR * holeR;
      if ((inHead || inTail) && !inHole) {
        const offset = (y * size + x) * 4;
        data[offset] = red;
        data[offset + 1] = green;
        data[offset + 2] = blue;
        data[offset + 3] = 255;
      }
    }
  }
  return { width: size, height: size, data };
}
