import { join } from 'node:path';

/** Where generated files live in the data folder, and the URL prefixes they are served under. */
export function demoFileDirs(dataDir: string) {
  return {
    files: join(dataDir, 'files'),
    guides: join(dataDir, 'files', 'guides'),
    images: join(dataDir, 'images'),
  };
}

export const guidesUrlPrefix = '/files/guides/';
export const imagesUrlPrefix = '/images/';
