import { CapacitorHttp } from '@capacitor/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DownloadDirectory, Files, HeadResult } from '../files';
import { checkFileName, mimeTypeOf } from '../fileName';

const lowerCaseKeys = (headers: Record<string, string>): Record<string, string> =>
  Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));

/** Files on the phone: the app's cache directory and the shared Download folder. */
export class NativeFiles implements Files {
  readonly downloadsPath = '/storage/emulated/0/Download';

  async head(url: string): Promise<HeadResult> {
    const response = await CapacitorHttp.request({ method: 'HEAD', url });
    return { status: response.status, headers: lowerCaseKeys(response.headers) };
  }

  async download(url: string, directory: DownloadDirectory, fileName: string): Promise<string> {
    const name = checkFileName(fileName);
    // The plugin fails on an error status, so an error page is never saved as the file.
    const target =
      directory === 'downloads'
        ? { directory: Directory.ExternalStorage, path: `Download/${name}` }
        : { directory: Directory.Cache, path: name };
    const result = await Filesystem.downloadFile({ url, ...target, recursive: true });
    if (result.path) return result.path;
    return (await Filesystem.getUri(target)).uri.replace(/^file:\/\//, '');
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
