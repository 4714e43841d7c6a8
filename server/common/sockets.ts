import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Refuses a peer's sockets beyond `max` open at once, so one client cannot hold every socket
 * while the others wait. The extra socket is closed before a byte of it is read.
 */
export function capSocketsPerPeer(server: Server, max: number) {
  if (max <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress ?? 'unknown';
    const count = (open.get(peer) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(peer, count);
    socket.once('close', () => {
      const left = (open.get(peer) ?? 1) - 1;
      if (left > 0) open.set(peer, left);
      else open.delete(peer);
    });
  });
}
