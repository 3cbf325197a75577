// Serves a web export as a static host would: gzipped when the request accepts it (the size
// the budgets count), with caching headers (hashed scripts and assets for a year, the page
// revalidated). A fresh profile has an empty cache, so a cold load fetches everything anyway.
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { freePort, serveStatic } from '../../scripts/lib/stack.mjs';

// Already compressed: sent as they are.
const PACKED = /\.(png|jpe?g|gif|ico|mp3|woff2?)$/i;

export async function serveCompressed(dir) {
  const port = await freePort();
  const server = await serveStatic(dir, port);
  // The project's static server picks the file and its type; this adds what a host adds.
  const [plain] = server.listeners('request');
  server.removeAllListeners('request');
  // Each file compressed once, as a host would keep it ready.
  const gzipped = new Map();
  server.on('request', (req, res) => {
    const urlPath = new URL(req.url, 'http://x').pathname;
    const gzip = !PACKED.test(urlPath) && /\bgzip\b/.test(String(req.headers['accept-encoding']));
    let head = [200, {}];
    const writeHead = res.writeHead.bind(res);
    res.writeHead = (status, headers = {}) => {
      head = [status, headers];
      return res;
    };
    const end = res.end.bind(res);
    res.end = (body) => {
      const [status, headers] = head;
      if (status !== 200 || !body) return writeHead(status, headers).end(body);
      const key = `${urlPath}:${body.length}`;
      if (gzip && !gzipped.has(key)) gzipped.set(key, gzipSync(body, { level: 9 }));
      const data = gzip ? gzipped.get(key) : body;
      const isPage = !path.extname(urlPath) || urlPath.endsWith('.html');
      writeHead(status, {
        ...headers,
        'Content-Length': data.length,
        Vary: 'Accept-Encoding',
        'Cache-Control': isPage ? 'no-cache' : 'public, max-age=31536000, immutable',
        ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      });
      return end(req.method === 'HEAD' ? undefined : data);
    };
    plain(req, res);
  });
  return { port, close: () => server.close() };
}
