// Serves a build on a free loopback port, as `npm start` does, with two
// additions for the tests: a switch that takes the network away, and a small
// script put first into the app's page that reports its errors here. WebKit's
// WebDriver gives no console, so both engines report through the same script.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { preview, type Plugin } from 'vite';

const WATCH_PATH = '/__engines/watch.js';
const REPORT_PATH = '/__engines/error';
const WATCH_SCRIPT = readFileSync(new URL('./watch.js', import.meta.url), 'utf8');

export interface AppServer {
  base: string;
  /** What the app's pages reported, in the order it came. */
  readonly reported: string[];
  /** While set, every request of the app's own files fails as with no network. */
  offline: boolean;
  close(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** The app's page with the watch script as its first script, right after the Content-Security-Policy. */
function watchedPage(outDir: string): string {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const csp = html.indexOf('<meta http-equiv="Content-Security-Policy"');
  const end = html.indexOf('>', csp) + 1;
  if (csp < 0) throw new Error('the built page has no Content-Security-Policy');
  return `${html.slice(0, end)}<script src=".${WATCH_PATH}"></script>${html.slice(end)}`;
}

export async function serveApp(outDir: string): Promise<AppServer> {
  const page = watchedPage(outDir);
  const state = { offline: false, reported: [] as string[] };
  const harness: Plugin = {
    name: 'engines-harness',
    configurePreviewServer(server) {
      server.middlewares.use((req: IncomingMessage, res: ServerResponse, next: () => void) => {
        const path = (req.url ?? '/').split('?')[0];
        if (path === REPORT_PATH) {
          let body = '';
          req.setEncoding('utf8');
          req.on('data', (chunk: string) => (body += chunk));
          req.on('end', () => {
            state.reported.push(body);
            res.statusCode = 204;
            res.end();
          });
          return;
        }
        if (path === WATCH_PATH) {
          res.setHeader('content-type', 'text/javascript');
          res.end(WATCH_SCRIPT);
          return;
        }
        if (state.offline) {
          req.socket.destroy();
          return;
        }
        if (path === '/' || path === '/index.html') {
          res.setHeader('content-type', 'text/html');
          res.setHeader('cache-control', 'no-cache');
          res.end(page);
          return;
        }
        next();
      });
    },
  };
  const port = await freePort();
  const server = await preview({
    configFile: false,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
    plugins: [harness],
  });
  return {
    base: `http://127.0.0.1:${port}/`,
    reported: state.reported,
    get offline() {
      return state.offline;
    },
    set offline(on: boolean) {
      state.offline = on;
    },
    close: () => server.close(),
  };
}
