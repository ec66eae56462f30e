// Free loopback ports, so that test and benchmark runs can share a machine.
import { createServer } from 'node:net';
import { pathToFileURL } from 'node:url';

/** Asks the system for a free port on 127.0.0.1 and gives it back closed. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// Run as a script, prints the given number of free ports, one per line, all different.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const count = Number(process.argv[2] ?? 1);
  const ports = new Set();
  while (ports.size < count) ports.add(await freePort());
  console.log([...ports].join('\n'));
}
