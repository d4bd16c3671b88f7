// A cheap phone's link for the benchmarks: a TCP relay in front of a port that shapes both ways
// to 400 ms latency and 400 kbit/s.
import { connect, createServer as createTcpServer } from 'node:net';

export const link = { latency: 400, bitsPerSecond: 400_000 };

export function listening(server) {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(server.address().port)),
  );
}

const TICK_MS = 10;

/**
 * One direction of the link: what the connections send waits for its share of the link's rate
 * (shared in turn among the connections that have something to send), then half the latency.
 */
function linkDirection(onDelivered) {
  const bytesPerMs = link.bitsPerSecond / 8 / 1000;
  const flows = new Set();
  let lastTick = Date.now();
  let budget = 0;
  // The budget follows the clock, not the count of ticks, which a busy machine delays.
  const timer = setInterval(() => {
    const now = Date.now();
    budget = Math.min(budget + (now - lastTick) * bytesPerMs, bytesPerMs * 100);
    lastTick = now;
    let active = [...flows].filter((flow) => flow.queue.length > 0);
    while (budget >= 1 && active.length > 0) {
      const share = Math.max(1, Math.floor(budget / active.length));
      for (const flow of active) {
        const piece = flow.queue[0].subarray(0, share);
        if (piece.length === flow.queue[0].length) flow.queue.shift();
        else flow.queue[0] = flow.queue[0].subarray(share);
        budget -= piece.length;
        setTimeout(() => {
          onDelivered(piece.length);
          flow.to.write(piece);
        }, link.latency / 2);
      }
      active = active.filter((flow) => flow.queue.length > 0);
    }
    for (const flow of flows) {
      if (flow.ended && flow.queue.length === 0) {
        flows.delete(flow);
        setTimeout(() => flow.to.end(), link.latency / 2);
      }
    }
  }, TICK_MS);
  return {
    add(from, to) {
      const flow = { queue: [], to, ended: false };
      flows.add(flow);
      from.on('data', (chunk) => flow.queue.push(chunk));
      // What a closed connection still had to send no longer takes the link's time.
      to.on('close', () => {
        flow.queue.length = 0;
        flows.delete(flow);
      });
      // What was sent before the end still crosses the link.
      from.on('end', () => (flow.ended = true));
    },
    stop: () => clearInterval(timer),
  };
}

/**
 * The phone's link, as a TCP relay in front of a port: both ways shaped to the link's rate and
 * latency. (Chromium's own network emulation does not reach the service worker's requests, so
 * the link is shaped here.) `counter.delivered` counts the bytes that reached the browser.
 */
export async function phoneLink(targetPort) {
  const counter = { delivered: 0 };
  const down = linkDirection((bytes) => (counter.delivered += bytes));
  const up = linkDirection(() => undefined);
  const relay = createTcpServer((client) => {
    const upstream = connect(targetPort, '127.0.0.1');
    down.add(upstream, client);
    up.add(client, upstream);
    const close = () => (client.destroy(), upstream.destroy());
    client.on('error', close);
    upstream.on('error', close);
    client.on('close', close);
  });
  const port = await listening(relay);
  return {
    counter,
    port,
    close: () => (relay.close(), down.stop(), up.stop()),
  };
}

/**
 * Resolves once nothing has crossed the link for `quietMs`. (Playwright's "networkidle" is
 * reached once per navigation and does not see what the service worker fetches, so it can
 * leave the first visit's last pictures in flight into the second.)
 */
export async function linkQuiet(counter, quietMs) {
  let last = counter.delivered;
  let quietSince = Date.now();
  while (Date.now() - quietSince < quietMs) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    if (counter.delivered !== last) {
      last = counter.delivered;
      quietSince = Date.now();
    }
  }
}
