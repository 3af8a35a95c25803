// What the framework alone costs in the JS heap: the empty expo-router app of bundle.mjs, served
// from a loopback port of its own and opened in the same browser as the app, weighed the same way
// (after a forced collection). The app cannot hold less than this however little it keeps.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { buildEmptyApp, EMPTY_APP_TEXT } from './bundle.mjs';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
};

/** Serves the files of `dir` on a free loopback port, index.html for any other path. */
function serve(dir) {
  const server = http.createServer((request, response) => {
    const wanted = path.join(dir, decodeURIComponent(new URL(request.url, 'http://x').pathname));
    const file =
      wanted.startsWith(dir) && fs.existsSync(wanted) && fs.statSync(wanted).isFile()
        ? wanted
        : path.join(dir, 'index.html');
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({ origin: `http://127.0.0.1:${server.address().port}`, close: () => server.close() });
    });
  });
}

/** The JS heap of the empty expo-router app on its one screen, in MB, measured by `heapMB`. */
export async function emptyAppHeap(root, browser, heapMB) {
  const { out, remove } = await buildEmptyApp(root, 'web');
  const server = await serve(out);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(server.origin);
    await page.getByText(EMPTY_APP_TEXT, { exact: true }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    return await heapMB(cdp);
  } finally {
    await context.close();
    server.close();
    remove();
  }
}
