/** Warms the image cache, so pictures shown later appear at once (and while offline on the web). */
export function preloadImages(sources: readonly string[]): void {
  for (const source of sources) {
    const image = new Image();
    image.src = source;
  }
}
