import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { transformWithOxc, type Plugin } from 'vite';
import type { Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** What the service worker (shellWorker.ts) is told of the build. */
export interface ShellBuild {
  /** Changes with any file of the build. */
  version: string;
  /** Needed to start offline; fetched at install. */
  shell: string[];
  /** Every other file of the build: kept at install if the page already loaded it, else on first use. */
  files: string[];
}

/** Pictures the splash screen draws, needed to start without network. */
const splashPictures = ['/assets/images/logo.webp', '/assets/svg.svg'];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The entry chunk and every chunk it imports statically, with their style sheets. */
function startUpFiles(bundle: OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Set<string>();
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || found.has(chunk.fileName)) return;
    found.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) found.add(css);
    chunk.imports.forEach((name) => visit(byName.get(name)));
  };
  chunks.filter((chunk) => chunk.isEntry).forEach(visit);
  return [...found];
}

/** What the worker is told of the build: its start-up shell and every other file. */
export function shellBuild(bundle: OutputBundle, publicDir: string): ShellBuild {
  const hash = createHash('sha256');
  const publicFiles = filesUnder(publicDir).map((file) => {
    hash.update(readFileSync(file));
    return '/' + relative(publicDir, file).split('\\').join('/');
  });
  const page = bundle['index.html'];
  if (page?.type === 'asset') hash.update(page.source);
  const built = Object.keys(bundle).filter((name) => name !== 'index.html');
  built.sort().forEach((name) => hash.update(name));
  const shell = ['/', ...startUpFiles(bundle).map((name) => '/' + name), ...splashPictures];
  const files = [...built.map((name) => '/' + name), ...publicFiles].filter(
    (path) => !shell.includes(path),
  );
  return { version: hash.digest('hex').slice(0, 16), shell, files };
}

/** Emits the service worker as "sw.js" at the root, so that its scope is the whole app. */
export function shellServiceWorker(): Plugin {
  let publicDir = '';
  return {
    name: 'elurna-shell-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    async generateBundle(_options, bundle) {
      const source = new URL('./shellWorker.ts', import.meta.url);
      const { code } = await transformWithOxc(readFileSync(source, 'utf8'), source.pathname, {
        lang: 'ts',
      });
      const build = shellBuild(bundle, publicDir);
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: `const BUILD = ${JSON.stringify(build)};\n${code}`,
      });
    },
  };
}
