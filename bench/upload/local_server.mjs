// A tiny local HTTP server that records what it is sent: the PUT target of the upload benchmark and the
// backend and storage stand-in of the HTTP-layer tests.
import http from 'node:http';

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE',
  'access-control-allow-headers': 'content-type',
};

export async function startLocalServer({ reply = () => ({ status: 200 }), keepBodies = true } = {}) {
  const requests = [];
  const server = http.createServer((req, res) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (keepBodies) chunks.push(chunk);
    });
    req.on('end', () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS).end();
        return;
      }
      const body = new Uint8Array(Buffer.concat(chunks));
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, size, body };
      requests.push(recorded);
      const answer = reply(recorded);
      res.writeHead(answer.status, { ...CORS, ...answer.headers }).end(answer.body ?? '');
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
