// Whether a TCP port can still be bound, checked before the slow steps that precede binding it.
import { createServer } from 'node:net';

/** Resolves false when `port` on `host` is taken; rejects on other errors (no permission, bad host). */
export function portIsFree(port, host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (err) => (err.code === 'EADDRINUSE' ? resolve(false) : reject(err)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}
