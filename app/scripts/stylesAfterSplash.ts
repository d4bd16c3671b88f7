import type { Plugin } from 'vite';

const stylesheet = /\s*<link rel="stylesheet"[^>]*>/g;

/**
 * Moves the app's style sheets from the head to after the page's own splash in the body. A style
 * sheet in the head holds back the first paint until it has downloaded; in the body it holds back
 * only what follows it, so the splash's logo paints from the page alone while the style sheets
 * and the code (which needs them, and comes later) download beside each other.
 */
export function stylesAfterSplash(): Plugin {
  return {
    name: 'elurna-styles-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = html.match(stylesheet) ?? [];
        return html.replace(stylesheet, '').replace('</body>', `${links.join('')}\n  </body>`);
      },
    },
  };
}
