import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress';
import { baseMap } from './scripts/baseMap/baseMapData';
import { fontSubsets } from './scripts/fontSubsets';
import { shellServiceWorker } from './scripts/serviceWorker/plugin';
import { stylesAfterSplash } from './scripts/stylesAfterSplash';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  build: string;
};

const serverUrl = process.env.ELURNA_SERVER_URL ?? 'http://localhost:8080';

export default defineConfig({
  plugins: [
    fontSubsets(),
    baseMap(),
    react(),
    stylesAfterSplash(),
    shellServiceWorker(),
    precompress(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(pkg.build),
  },
  // maplibre-gl's worker fails to load when Vite pre-bundles it.
  optimizeDeps: { exclude: ['maplibre-gl'] },
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'es2020',
    rolldownOptions: {
      // Ionic's React wrappers import every component; its modules do nothing when merely
      // imported (components are defined when first drawn), so the unused ones can be left out.
      treeshake: {
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/(react|core)\//.test(id),
      },
    },
  },
  server: {
    proxy: Object.fromEntries(
      ['/api', '/ors', '/files', '/images'].map((path) => [path, { target: serverUrl }]),
    ),
  },
});
