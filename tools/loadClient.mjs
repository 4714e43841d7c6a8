// A closed-loop HTTP/1.1 load: each connection sends its next request (a GET, or a given method
// with a JSON body) as soon as the last reply is in,
// on worker threads, and keeps every latency to the microsecond (a histogram in whole milliseconds
// cannot tell 4.1 from 4.9 ms). Only for bodies with a content-length, as the services send.
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import net from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

if (!isMainThread) {
  const { host, port, path, headers, connections, seconds, timeoutMs, method, body } = workerData;
  const payload = body === undefined ? null : Buffer.from(body);
  const all = payload ? { ...headers, 'content-type': 'application/json', 'content-length': String(payload.length) } : headers;
  const request = Buffer.concat([
    Buffer.from(
      `${method} ${path} HTTP/1.1\r\nhost: ${host}:${port}\r\n${Object.entries(all)
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('')}\r\n`,
    ),
    ...(payload ? [payload] : []),
  ]);
  let latencies = new Float64Array(1 << 16);
  let count = 0;
  let failed = 0;
  let open = connections;
  const end = performance.now() + seconds * 1000;
  const closed = () => {
    if (--open === 0) parentPort.postMessage({ latencies: latencies.subarray(0, count), failed });
  };
  for (let c = 0; c < connections; c++) {
    const socket = net.connect({ host, port });
    socket.setNoDelay(true);
    // A reply that never comes ends the connection as a failure instead of hanging the run.
    socket.setTimeout(timeoutMs, () => {
      failed++;
      socket.destroy();
    });
    let pending = null;
    let sentAt = 0;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      socket.destroy();
      closed();
    };
    const send = () => {
      if (performance.now() >= end) return finish();
      sentAt = performance.now();
      socket.write(request);
    };
    socket.on('connect', send);
    socket.on('error', () => failed++);
    socket.on('close', finish);
    socket.on('data', (chunk) => {
      pending = pending ? Buffer.concat([pending, chunk]) : chunk;
      const headEnd = pending.indexOf('\r\n\r\n');
      if (headEnd < 0) return;
      const head = pending.toString('latin1', 0, headEnd);
      const length = /\r\ncontent-length: *(\d+)/i.exec(head);
      const total = headEnd + 4 + (length ? Number(length[1]) : 0);
      if (pending.length < total) return;
      if (count === latencies.length) {
        const grown = new Float64Array(count * 2);
        grown.set(latencies);
        latencies = grown;
      }
      latencies[count++] = performance.now() - sentAt;
      if (!head.startsWith('HTTP/1.1 2')) failed++;
      pending = pending.length > total ? pending.subarray(total) : null;
      send();
    });
  }
}

/** `connections` clients on `threads` threads for `seconds`: p50 and p99 in ms, replies a second, failures. */
export async function runLoad({ url, headers = {}, connections = 50, seconds = 3, threads = 3, timeoutMs = 10_000, method = 'GET', body }) {
  const target = new URL(url);
  threads = Math.max(1, Math.min(threads, connections));
  const shares = Array.from({ length: threads }, (_, i) => Math.floor(connections / threads) + (i < connections % threads ? 1 : 0));
  const parts = await Promise.all(
    shares.map(
      (share) =>
        new Promise((ok, fail) => {
          const worker = new Worker(fileURLToPath(import.meta.url), {
            workerData: { host: target.hostname, port: Number(target.port), path: target.pathname + target.search, headers, connections: share, seconds, timeoutMs, method, body },
          });
          worker.once('message', ok);
          worker.once('error', fail);
        }),
    ),
  );
  const all = new Float64Array(parts.reduce((n, p) => n + p.latencies.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part.latencies, at);
    at += part.latencies.length;
  }
  all.sort();
  const quantile = (q) => (all.length ? all[Math.min(all.length - 1, Math.floor(q * all.length))] : NaN);
  return { p50: quantile(0.5), p99: quantile(0.99), rps: all.length / seconds, failed: parts.reduce((n, p) => n + p.failed, 0) };
}

// Run on its own, so the load never shares a process (and its event loop) with the services it
// measures:  node tools/loadClient.mjs '{"url":"http://..."}'  prints the figures as JSON.
if (isMainThread && process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  runLoad(JSON.parse(process.argv[2] ?? '{}')).then(
    (figures) => process.stdout.write(JSON.stringify(figures)),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
