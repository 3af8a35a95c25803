import assert from 'node:assert/strict';
import { after, afterEach, describe } from 'node:test';

import { pollingHasStarted, studentPays } from './alert-support';
import { DEMO, eventually, type PageEnv, reachPath, sleep, testStack } from './harness';
import { type RestartableBackend, startRestartableBackend } from './status-support';

let backend: RestartableBackend | undefined;
const stack = testStack({ start: async () => (backend = await startRestartableBackend()) });
afterEach(async () => {
  await backend?.resume();
});
after(async () => {
  await backend?.stop();
});

/** Notes the page's clock each time it shows a notification. Plain source text, run as written. */
const NOTE_TIMES = `(() => {
  const times = [];
  Object.defineProperty(window, '__notifiedAt', { value: times });
  const Shown = window.Notification;
  if (typeof Shown !== 'function') return;
  window.Notification = class extends Shown {
    constructor(title, options) {
      super(title, options);
      times.push(Date.now());
    }
  };
})();`;

function notifiedAt(env: PageEnv): Promise<number[]> {
  return env.page.evaluate(
    () => (window as unknown as { __notifiedAt?: number[] }).__notifiedAt ?? [],
  );
}

/**
 * The dashboard on view with polling (and so the event stream) running, on a page clock of the
 * test's own: it runs as the real one until `stopTheTimers`.
 */
async function onTheDashboard(env: PageEnv): Promise<void> {
  await env.page.clock.install();
  await env.page.addInitScript({ content: NOTE_TIMES });
  await env.page.goto(`${env.origin}/`);
  await reachPath(env.page, '/dashboard');
  await pollingHasStarted(env);
  // The stream is opened as polling starts; give its first answer a moment to come back.
  await sleep(500);
}

/**
 * Stops the page's clock: no timer fires, so the 5 s check cannot run, and only the pushed word
 * of a purchase can bring its notification.
 */
async function stopTheTimers(env: PageEnv): Promise<void> {
  const now = await env.page.evaluate(() => Date.now());
  await env.page.clock.pauseAt(now + 1);
}

/** Lets the page's timers run for `ms` of its own time, each due one firing. */
async function runTheTimers(env: PageEnv, ms: number): Promise<void> {
  await env.page.clock.runFor(ms);
}

/** A purchase, and its notification: the one shown after those before it. */
async function purchaseIsTold(env: PageEnv, amount: number): Promise<void> {
  const before = (await notifiedAt(env)).length;
  await studentPays(stack.client(), amount);
  await eventually(
    `the notification of the purchase of ${amount}`,
    async () => (await notifiedAt(env))[before],
    6_000,
  );
}

describe('the pushed word of a purchase', () => {
  stack.test(
    "a purchase is told with the page's timers stopped, so by its pushed word, each exactly once",
    { notifications: true, signedInAs: DEMO },
    async (env) => {
      await onTheDashboard(env);
      await stopTheTimers(env);
      for (let i = 1; i <= 12; i++) {
        // Anywhere in what would be the polling period.
        await sleep(100 + Math.random() * 400);
        await purchaseIsTold(env, i);
      }

      // The timer's checks that follow find nothing new: twelve purchases, twelve notifications.
      await runTheTimers(env, 11_000);
      await sleep(500);
      const shown = await env.notifications();
      assert.equal(shown.length, 12, JSON.stringify(shown.map((n) => n.body)));
      for (let i = 1; i <= 12; i++) {
        assert.equal(
          shown.filter((n) => n.body?.endsWith(` -Birr ${i}.00`)).length,
          1,
          `the purchase of ${i} is told once`,
        );
      }
    },
  );

  stack.test(
    'after the backend restarts, the stream comes back: nothing is told twice, and the next purchase by its pushed word',
    { notifications: true, signedInAs: DEMO },
    async (env) => {
      await onTheDashboard(env);
      await stopTheTimers(env);
      await purchaseIsTold(env, 21);

      // The clock runs again for the stream's retries after 1 s, 2 s, 4 s: back within seven
      // seconds of the stop.
      await env.page.clock.resume();
      await server().pause();
      await sleep(1_000);
      await server().resume();
      await sleep(7_000);

      await stopTheTimers(env);
      await purchaseIsTold(env, 22);
      await runTheTimers(env, 11_000);
      await sleep(500);
      const shown = await env.notifications();
      assert.deepEqual(
        shown.map((n) => n.body?.replace(/^.* - /, '')),
        ['-Birr 21.00', '-Birr 22.00'],
      );
    },
  );
});

function server(): RestartableBackend {
  if (!backend) throw new Error('The backend did not start');
  return backend;
}
