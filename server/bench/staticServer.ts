/**
 * The plain static server the service is set against: each file of a folder read once and
 * served as it is, from memory, by Node's own HTTP server in a process of its own. What sending
 * those bytes costs, without anything the service does to make or route them. Prints its
 * address once it listens.
 *   tsx server/bench/staticServer.ts <folder>
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

const [root] = process.argv.slice(2);
if (!root) throw new Error('usage: staticServer.ts <folder>');
const files = new Map(
  readdirSync(root).map((name) => [`/${name}`, readFileSync(join(root, name))]),
);

const server = createServer((request, response) => {
  const body = files.get(request.url ?? '');
  if (!body) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, {
    'Content-Type': 'application/octet-stream',
    'Content-Length': body.length,
  });
  response.end(body);
});
server.listen(0, '127.0.0.1', () => {
  console.log(`static files on http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
