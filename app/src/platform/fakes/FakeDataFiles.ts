import type { DataFiles } from '../dataFiles';

/**
 * In-memory data files. `files` is the disk, to look at or damage. `cutNextWriteAt(n)` makes
 * the next write stop after n characters, as when the app is killed or the storage fills up
 * part-way: the first n characters stay written and the write fails. `failReads` makes reads
 * fail; `reads` counts them.
 */
export class FakeDataFiles implements DataFiles {
  readonly files = new Map<string, string>();
  failReads = false;
  reads = 0;
  private cutAt: number | undefined;

  cutNextWriteAt(characters: number): void {
    this.cutAt = characters;
  }

  read(name: string): Promise<string | null> {
    this.reads += 1;
    if (this.failReads) return Promise.reject(new Error(`Could not read ${name}`));
    return Promise.resolve(this.files.get(name) ?? null);
  }

  write(name: string, text: string): Promise<void> {
    const cutAt = this.cutAt;
    this.cutAt = undefined;
    if (cutAt !== undefined && cutAt < text.length) {
      this.files.set(name, text.slice(0, cutAt));
      return Promise.reject(new Error(`No space left on device while writing ${name}`));
    }
    this.files.set(name, text);
    return Promise.resolve();
  }

  rename(from: string, to: string): Promise<void> {
    const text = this.files.get(from);
    if (text === undefined) return Promise.reject(new Error(`No such file: ${from}`));
    this.files.delete(from);
    this.files.set(to, text);
    return Promise.resolve();
  }
}
