/*
 * Tests WebFiles with real HTTP requests to a small local server, while the browser's own actions,
 * link clicks and new tabs, are mocked. The server knows one PDF and one Word file and answers 404
 * for anything else. Each test makes its own WebFiles, because stored files live in the instance,
 * and takes its addresses from base, which is set once the server listens.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebFiles } from './WebFiles';

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/files/guide.pdf') {
      response.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': '4' });
      // A HEAD answer has no body, yet still announces the length of 4 that the first test reads.
      response.end(request.method === 'HEAD' ? undefined : '%PDF');
      return;
    }
    if (request.url === '/files/list.docx') {
      // The type sent here says nothing of Word, and open() goes by the file name instead.
      response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      response.end('PK');
      return;
    }
    response.writeHead(404, { 'Content-Type': 'text/plain' });
    response.end('not found');
  });
  // Port 0 lets the system pick a free port; base can be built only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('WebFiles', () => {
  it('answers HEAD with the status and lower-case headers', async () => {
    const result = await new WebFiles().head(`${base}/files/guide.pdf`);
    expect(result.status).toBe(200);
    expect(result.headers['content-length']).toBe('4');
  });

  it('keeps a temporary download readable until it is removed', async () => {
    const files = new WebFiles();
    const path = await files.download(`${base}/files/guide.pdf`, 'temporary', 'Guide.pdf');
    expect(path).toBe('temporary/Guide.pdf');
    expect(new TextDecoder().decode(await files.read(path))).toBe('%PDF');
    await files.remove(path);
    await expect(files.read(path)).rejects.toThrow('File not found');
    // Removing is not repeatable: the second call fails like a read of an unknown path.
    await expect(files.remove(path)).rejects.toThrow('File not found');
  });

  it('hands a download to the Download folder to the browser under its name', async () => {
    const clicks: { download: string; href: string }[] = [];
    // A plain function, not an arrow, so that its this is the clicked link. The values are copied
    // here because the link is removed right after the click.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push({ download: this.download, href: this.href });
    });
    const files = new WebFiles();
    const path = await files.download(`${base}/files/guide.pdf`, 'downloads', 'Voter_Guide.pdf');
    expect(path).toBe('Downloads/Voter_Guide.pdf');
    expect(clicks).toEqual([
      { download: 'Voter_Guide.pdf', href: expect.stringMatching(/^blob:/) as string },
    ]);
    expect(document.querySelector('a')).toBeNull();
    click.mockRestore();
  });

  it('fails on an error status without keeping anything', async () => {
    const files = new WebFiles();
    await expect(files.download(`${base}/files/missing.pdf`, 'temporary', 'x.pdf')).rejects.toThrow(
      'HTTP 404',
    );
    // The status is checked before anything is stored, so the path stays unknown.
    await expect(files.read('temporary/x.pdf')).rejects.toThrow('File not found');
  });

  it('refuses a file name that would leave the folder, before any request', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await expect(
      new WebFiles().download(`${base}/files/guide.pdf`, 'downloads', '../guide.pdf'),
    ).rejects.toThrow('Invalid file name');
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('opens a file of this session in a new tab and refuses an unknown one', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const files = new WebFiles();
    const path = await files.download(`${base}/files/guide.pdf`, 'temporary', 'g.pdf');
    await files.open(path);
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), '_blank');
    await expect(files.open('temporary/other.pdf')).rejects.toThrow('File not found');
    open.mockRestore();
  });

  it.each([
    ['a PDF in the Download folder opens in a tab', 'guide.pdf', 'Guide.pdf', 1],
    ['a Word file there is left to the browser download', 'list.docx', 'List.docx', 0],
    ['so is one without a known type', 'list.docx', 'List', 0],
  ])('%s', async (_, served, name, tabs) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const click = vi
      .spyOn(HTMLAnchorElement.prototype, 'click')
      .mockImplementation(() => undefined);
    const files = new WebFiles();
    await files.open(await files.download(`${base}/files/${served}`, 'downloads', name));
    // The click is the download itself, made for each file that goes to the Download folder; the
    // tab count is what open() adds: 1 for Guide.pdf, 0 for List.docx and for List, whose name has
    // no extension to tell its type.
    expect(open).toHaveBeenCalledTimes(tabs);
    expect(click).toHaveBeenCalledTimes(1);
    open.mockRestore();
    click.mockRestore();
  });
});
