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

/** The dashboard on view with polling (and so the event stream) running. */
async function onTheDashboard(env: PageEnv): Promise<void> {
  await env.page.addInitScript({ content: NOTE_TIMES });
  await env.page.goto(`${env.origin}/`);
  await reachPath(env.page, '/dashboard');
  await pollingHasStarted(env);
  // The stream is opened as polling starts; give its first answer a moment to come back.
  await sleep(500);
}

/** A purchase, and how long after its answer the page showed the notification it caused. */
async function purchaseToNotification(env: PageEnv, amount: number): Promise<number> {
  const before = (await notifiedAt(env)).length;
  const { answeredAt } = await studentPays(stack.client(), amount);
  const shownAt = await eventually(
    `the notification of the purchase of ${amount}`,
    async () => (await notifiedAt(env))[before],
    6_000,
  );
  return shownAt - answeredAt;
}

/** The nearest-rank percentile. */
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

describe('the pushed word of a purchase', () => {
  stack.test(
    'a purchase at a random moment is told within a second (p95 over 12), each exactly once',
    { notifications: true, signedInAs: DEMO },
    async (env) => {
      await onTheDashboard(env);
      const delays: number[] = [];
      for (let i = 1; i <= 12; i++) {
        // Anywhere in the polling period: only the pushed event can explain a quick notification.
        await sleep(400 + Math.random() * 2_000);
        delays.push(await purchaseToNotification(env, i));
      }
      const median = percentile(delays, 50);
      const p95 = percentile(delays, 95);
      console.log(
        `purchase → notification: median ${median} ms, p95 ${p95} ms (${delays.join(', ')})`,
      );
      assert.ok(p95 <= 1_000, `p95 ${p95} ms is over 1 s: ${delays.join(', ')}`);

      // The timer's checks that follow find nothing new: twelve purchases, twelve notifications.
      await sleep(5_500);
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
    'after the backend restarts, the stream comes back: nothing is told twice, and the next purchase at once',
    { notifications: true, signedInAs: DEMO },
    async (env) => {
      await onTheDashboard(env);
      assert.ok((await purchaseToNotification(env, 21)) <= 1_000);

      await server().pause();
      await sleep(1_000);
      await server().resume();
      // The stream tries again after 1 s, 2 s, 4 s: back within seven seconds of the stop.
      await sleep(7_000);

      assert.ok((await purchaseToNotification(env, 22)) <= 1_000, 'told at once after the restart');
      await sleep(5_500);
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
