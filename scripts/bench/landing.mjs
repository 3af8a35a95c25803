// The first landing text: a first visit (a new browser profile each time: no cache, no service
// worker), from the start of the navigation to the frame painted after the first screen's text
// is in the page, for the app signed out (its landing screen, whose title is its first text)
// and for the empty expo-router app (its one line), both served by the reference backend in the
// same way. The CPU is throttled as in the other browser figures (a mid-range phone: starting up
// is CPU work, parsing and running the scripts, more than it is network on a campus network),
// and the two take turns, so that a change of the machine's speed weighs on both alike.
import { THROTTLE } from './browser.mjs';

/** The app's landing screen: its title, drawn in the same frame as the rest of the screen. */
export const LANDING_TEXT = 'Kivano Cafe';

/**
 * Watches the page from before its first script: once `text` is in the body, the time of the
 * frame painted after it (a message posted from the next animation frame runs once that frame's
 * rendering is done) goes to the bench's binding, with what the page fetched until then.
 */
const WATCH = (text) => `(() => {
  const text = ${JSON.stringify(text)};
  const look = () => {
    if (!document.body || !document.body.textContent.includes(text)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const at = performance.now();
        const scripts = performance
          .getEntriesByType('resource')
          .filter((e) => e.initiatorType === 'script' && e.responseEnd <= at);
        window.__benchFirstText({
          at,
          scripts: scripts.length,
          scriptBytes: scripts.reduce((sum, e) => sum + e.decodedBodySize, 0),
        });
      };
      channel.port2.postMessage(0);
    });
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/** One first visit of `origin`: { at, scripts, scriptBytes } once `text` is painted. */
async function firstVisit(browser, origin, text) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    let report;
    const reported = new Promise((resolve) => (report = resolve));
    await context.exposeBinding('__benchFirstText', (_source, figures) => report(figures));
    await context.addInitScript({ content: WATCH(text) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    let timer;
    const late = new Promise((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`"${text}" not shown at ${origin}`)), 60_000);
    });
    try {
      return await Promise.race([reported, late]);
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await context.close();
  }
}

/**
 * The first landing text of each of `sides` ({ name, origin, text }), `runs` first visits each,
 * taking turns in alternate order after one visit each that is not counted (the browser's own
 * first page costs more than any after it). Resolves { [name]: { times, scripts, scriptBytes } },
 * the last two from the counted visits' median.
 */
export async function measureLanding({ browser, sides, runs = 30 }) {
  const out = Object.fromEntries(sides.map((side) => [side.name, []]));
  for (const side of sides) await firstVisit(browser, side.origin, side.text);
  for (let run = 0; run < runs; run += 1) {
    for (const side of run % 2 === 0 ? sides : [...sides].reverse()) {
      out[side.name].push(await firstVisit(browser, side.origin, side.text));
    }
  }
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return Object.fromEntries(
    Object.entries(out).map(([name, visits]) => [
      name,
      {
        times: visits.map((v) => v.at),
        scripts: median(visits.map((v) => v.scripts)),
        scriptBytes: median(visits.map((v) => v.scriptBytes)),
      },
    ]),
  );
}
