import type { DataFiles } from '../dataFiles';

const DATABASE = 'elurna-files';
const FILES = 'files';

/** What a failed request or transaction reports (an error event always carries one). */
const failureOf = (target: { error: DOMException | null }): DOMException =>
  target.error ?? new DOMException();

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(failureOf(request));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = transaction.onerror = () => reject(failureOf(transaction));
  });
}

/** Files in the browser, as texts in an IndexedDB store of the page's origin. */
export class IndexedDbDataFiles implements DataFiles {
  private database: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(FILES);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(failureOf(request));
    });
    // A failed opening is tried again on the next call.
    this.database.catch(() => (this.database = undefined));
    return this.database;
  }

  async read(name: string): Promise<string | null> {
    const store = (await this.open()).transaction(FILES).objectStore(FILES);
    const text: unknown = await done(store.get(name));
    return typeof text === 'string' ? text : null;
  }

  async write(name: string, text: string): Promise<void> {
    const transaction = (await this.open()).transaction(FILES, 'readwrite');
    transaction.objectStore(FILES).put(text, name);
    await committed(transaction);
  }

  async rename(from: string, to: string): Promise<void> {
    // One transaction: the file is under one name or the other, never both or neither.
    const transaction = (await this.open()).transaction(FILES, 'readwrite');
    const store = transaction.objectStore(FILES);
    const text: unknown = await done(store.get(from));
    if (typeof text !== 'string') {
      transaction.abort();
      throw new Error(`No such file: ${from}`);
    }
    store.put(text, to);
    store.delete(from);
    await committed(transaction);
  }
}
