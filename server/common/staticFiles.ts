import type { FastifyReply } from 'fastify';
import { relative, sep } from 'node:path';

/** Hashed build output: its name changes with its content. */
const HASHED_FOLDER = 'assets';

/**
 * Caching of the web root: hashed assets for a year and immutable; everything else (the HTML,
 * the service worker, realm folders) revalidated on every use, so a new build is seen at once.
 */
export function webRootHeaders(root: string) {
  return (reply: FastifyReply, path: string) => {
    const inRoot = relative(root, path).split(sep);
    const hashed = inRoot.length > 1 && inRoot[0] === HASHED_FOLDER;
    void reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
  };
}
