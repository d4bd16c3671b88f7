import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { DataFiles } from '../dataFiles';

const inData = (path: string) => ({ path, directory: Directory.Data });

/** Files in the app's private data directory on the phone, through Capacitor's Filesystem. */
export class CapacitorDataFiles implements DataFiles {
  async read(name: string): Promise<string | null> {
    try {
      await Filesystem.stat(inData(name));
    } catch {
      return null;
    }
    const { data } = await Filesystem.readFile({ ...inData(name), encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : data.text();
  }

  async write(name: string, text: string): Promise<void> {
    await Filesystem.writeFile({ ...inData(name), data: text, encoding: Encoding.UTF8 });
  }

  async rename(from: string, to: string): Promise<void> {
    // The plugin may refuse to move a file onto another: the one it replaces goes first.
    try {
      await Filesystem.deleteFile(inData(to));
    } catch {
      // There was none.
    }
    await Filesystem.rename({
      from,
      to,
      directory: Directory.Data,
      toDirectory: Directory.Data,
    });
  }
}
