import { CapacitorHttp } from '@capacitor/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DownloadDirectory, Files, HeadResult } from '../files';
import { checkFileName, mimeTypeOf, numberedFileName } from '../fileName';

const lowerCaseKeys = (headers: Record<string, string>): Record<string, string> =>
  Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));

interface Target {
  directory: Directory;
  path: string;
}

const MAX_NUMBERED_COPIES = 50;

const inDownloads = (name: string): Target => ({
  directory: Directory.ExternalStorage,
  path: `Download/${name}`,
});

/** Downloads into the target; the plugin fails on an error status, so no error page is saved. */
async function save(url: string, target: Target): Promise<string> {
  const result = await Filesystem.downloadFile({ url, ...target, recursive: true });
  if (result.path) return result.path;
  return (await Filesystem.getUri(target)).uri.replace(/^file:\/\//, '');
}

async function exists(target: Target): Promise<boolean> {
  try {
    await Filesystem.stat(target);
    return true;
  } catch {
    return false;
  }
}

/** Files on the phone: the app's cache directory and the shared Download folder. */
export class NativeFiles implements Files {
  readonly downloadsPath = '/storage/emulated/0/Download';

  async head(url: string): Promise<HeadResult> {
    const response = await CapacitorHttp.request({ method: 'HEAD', url });
    return { status: response.status, headers: lowerCaseKeys(response.headers) };
  }

  async download(url: string, directory: DownloadDirectory, fileName: string): Promise<string> {
    const name = checkFileName(fileName);
    if (directory === 'temporary') return save(url, { directory: Directory.Cache, path: name });
    // Android 11 and later let an app create files in the shared Download folder and replace
    // its own, without any permission (Android 10 through the legacy storage flag, older ones
    // after the storage prompt). A file of that name that another app or an earlier install
    // left there cannot be replaced: it is kept, and the new one saved beside it as
    // "name (1).ext", as the system's own downloads do.
    try {
      return await save(url, inDownloads(name));
    } catch (error) {
      if (!(await exists(inDownloads(name)))) throw error;
      for (let copy = 1; copy <= MAX_NUMBERED_COPIES; copy++) {
        const numbered = numberedFileName(name, copy);
        if (!(await exists(inDownloads(numbered)))) return save(url, inDownloads(numbered));
      }
      throw error;
    }
  }

  async open(path: string, mimeType?: string): Promise<void> {
    await FileOpener.open({ filePath: path, contentType: mimeType ?? mimeTypeOf(path) });
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
  }

  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile({ path });
  }
}
