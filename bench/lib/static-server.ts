/*
 * Serves a folder over HTTP on a loopback port that the system picks. Each request is mapped first
 * to a file under the root, then to a compressed sibling of that file if one fits. The answer is
 * streamed with status 200 either way, so a missing asset comes back as the index page and not as
 * a 404.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/**
 * The smallest server for a single-page export: its files as they are, index.html for the rest;
 * the brotli or gzip copy made at export time when there is one and the browser takes it.
 */
export async function startStaticServer(root: string): Promise<{ port: number; close: () => Promise<void> }> {
  const server = http.createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(root, path.normalize(urlPath));
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    const accepted = String(request.headers['accept-encoding'] ?? '');
    // Brotli is listed first, so it wins when both copies exist and the client accepts both.
    const encoding = [
      ['br', '.br'],
      ['gzip', '.gz'],
    ].find(([name, suffix]) => accepted.includes(name) && fs.existsSync(file + suffix));
    // `file` keeps its uncompressed name, so app.js.br still goes out as JavaScript.
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      vary: 'Accept-Encoding',
      ...(encoding ? { 'content-encoding': encoding[0] } : {}),
    });
    fs.createReadStream(encoding ? file + encoding[1] : file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
