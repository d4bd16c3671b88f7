import { connect, type Socket } from 'node:net';
import { residentMegabytes, resetPeak, startServiceProcess } from './serviceProcess';

const connectionCount = 200;
const holdSeconds = 10;
/** How long after the readers leave the memory is read again: what the service gave back. */
const afterSeconds = 15;
/** A slow reader takes this much every 100 ms: 160 KB/s, a phone on a fair link. */
const slowBytesPerTick = 16 * 1024;

function openReader(port: number, path: string, encoding: string, slow: boolean): Socket {
  const socket = connect(port, '127.0.0.1');
  socket.on('error', () => undefined);
  socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept-Encoding: ${encoding}\r\n\r\n`);
  if (slow) {
    socket.pause();
    const timer = setInterval(() => {
      socket.read(slowBytesPerTick);
    }, 100);
    socket.on('close', () => clearInterval(timer));
  } else {
    socket.on('data', () => undefined);
  }
  return socket;
}

/**
 * The service in its own process over `dbPath`, with `connectionCount` connections on one answer,
 * half of them reading slowly, for `holdSeconds`: the process's peak resident memory, and what
 * it holds `afterSeconds` after they have gone.
 */
export async function peakMemoryUnderSlowReaders(
  dbPath: string,
  path: string,
  encoding: string,
): Promise<{ idleMegabytes: number; peakMegabytes: number; afterMegabytes: number }> {
  const server = await startServiceProcess(dbPath);
  const { port } = server;
  try {
    // The first request prepares the answer; memory is counted from there.
    await fetch(`http://127.0.0.1:${port}${path}`, { headers: { 'Accept-Encoding': encoding } });
    const servicePid = server.pid;
    const idleMegabytes = residentMegabytes(servicePid, 'VmRSS');
    resetPeak(servicePid);
    const sockets = Array.from({ length: connectionCount }, (_, index) =>
      openReader(port, path, encoding, index % 2 === 0),
    );
    await new Promise((resolve) => setTimeout(resolve, holdSeconds * 1000));
    const peakMegabytes = residentMegabytes(servicePid, 'VmHWM');
    sockets.forEach((socket) => socket.destroy());
    await new Promise((resolve) => setTimeout(resolve, afterSeconds * 1000));
    const afterMegabytes = residentMegabytes(servicePid, 'VmRSS');
    return { idleMegabytes, peakMegabytes, afterMegabytes };
  } finally {
    await server.stop();
  }
}

export const slowReadersSetting = { connectionCount, holdSeconds, slowBytesPerTick, afterSeconds };
