import type { DownloadDirectory, Files, HeadResult } from '../files';
import { checkFileName, mimeTypeOf } from '../fileName';

interface StoredFile {
  blob: Blob;
  objectUrl: string;
}

async function fetchBlob(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  return response.blob();
}

/**
 * Files in the browser. The temporary directory lives in memory for this page; a download to
 * the Download folder is a browser download. Both stay openable (in a new tab) for the session.
 */
export class WebFiles implements Files {
  readonly downloadsPath = 'Downloads';
  private readonly files = new Map<string, StoredFile>();

  async head(url: string): Promise<HeadResult> {
    const response = await fetch(url, { method: 'HEAD' });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers };
  }

  async download(url: string, directory: DownloadDirectory, fileName: string): Promise<string> {
    const name = checkFileName(fileName);
    const blob = await fetchBlob(url);
    const path = `${directory === 'downloads' ? this.downloadsPath : 'temporary'}/${name}`;
    const file = this.store(path, blob);
    if (directory === 'downloads') saveToDisk(file.objectUrl, name);
    return path;
  }

  open(path: string, mimeType?: string): Promise<void> {
    const file = this.files.get(path);
    if (!file) return Promise.reject(new Error(`File not found: ${path}`));
    // A browser shows PDF, images and text itself. Any other saved file was already handed to
    // the browser's own download, whose bar or list opens it in the registered app; a new tab
    // would only download it a second time.
    const type = mimeType ?? mimeTypeOf(path);
    const showable = type === 'application/pdf' || /^(image|text)\//.test(type);
    if (showable || !path.startsWith(`${this.downloadsPath}/`))
      window.open(file.objectUrl, '_blank');
    return Promise.resolve();
  }

  async read(path: string): Promise<Uint8Array> {
    const file = this.files.get(path);
    if (!file) throw new Error(`File not found: ${path}`);
    return new Uint8Array(await file.blob.arrayBuffer());
  }

  remove(path: string): Promise<void> {
    const file = this.files.get(path);
    if (!file) return Promise.reject(new Error(`File not found: ${path}`));
    URL.revokeObjectURL(file.objectUrl);
    this.files.delete(path);
    return Promise.resolve();
  }

  private store(path: string, blob: Blob): StoredFile {
    const previous = this.files.get(path);
    if (previous) URL.revokeObjectURL(previous.objectUrl);
    const file = { blob, objectUrl: URL.createObjectURL(blob) };
    this.files.set(path, file);
    return file;
  }
}

/** Hands the file to the browser's own download, which saves it in the user's downloads. */
function saveToDisk(objectUrl: string, name: string): void {
  const link = document.createElement('a');
  link.href = objectUrl;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
}
