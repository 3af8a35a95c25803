/*
 * Checks which screen an address opens, depending on what the browser has stored or whether the
 * test starts signed in. Tables of cases are looped over while the suite is being defined, so each
 * row becomes a separately named test. Signed-in cases end in seeTabGroup, which needs the tab bar
 * and the right selection; the others expect the landing or login screen with no tab titles.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  DEMO,
  onScreen,
  reachPath,
  see,
  seeAll,
  seeNone,
  seeSelectedTab,
  TAB_TITLES,
  tabOnScreen,
  testStack,
} from './harness';

const stack = testStack();

async function seeTabGroup(page: Parameters<typeof see>[0], selected: string) {
  for (const title of TAB_TITLES) {
    await tabOnScreen(page, title).first().waitFor({ state: 'visible' });
  }
  // The selection is checked last, once each title has become visible.
  await seeSelectedTab(page, selected);
}

describe('start gate', () => {
  // The empty id is its own case because the key exists but must still count as not signed in.
  const cases: { what: string; storage: Record<string, string>; signedIn: boolean }[] = [
    { what: 'no stored cafe', storage: {}, signedIn: false },
    { what: 'an empty stored cafe id', storage: { cafeId: '' }, signedIn: false },
    {
      what: 'a stored cafe id',
      storage: { cafeId: 'cafe-1', cafeName: 'Corner Cafe' },
      signedIn: true,
    },
  ];

  for (const { what, storage, signedIn } of cases) {
    const expected = signedIn ? 'the dashboard tab' : 'the landing screen';
    stack.test(`"/" with ${what} opens ${expected}`, { storage }, async ({ page, origin }) => {
      await page.goto(`${origin}/`);
      if (signedIn) {
        await reachPath(page, '/dashboard');
        await see(page, 'Welcome back!');
        await seeTabGroup(page, 'Dashboard');
      } else {
        await reachPath(page, '/landing');
        await seeAll(page, ['Kivano Cafe', 'Manage Your Cafe Effortlessly', 'Get Started']);
        await seeNone(page, TAB_TITLES, 1_000);
      }
    });
  }
});

describe('deep links load directly', () => {
  const tabs = [
    { path: '/students', tab: 'Students' },
    { path: '/transactions', tab: 'Transactions' },
    { path: '/more', tab: 'More' },
  ];
  for (const { path, tab } of tabs) {
    stack.test(
      `${path} opens the ${tab} tab`,
      { signedInAs: DEMO, notifications: true },
      async ({ page, origin }) => {
        await page.goto(origin + path);
        await seeTabGroup(page, tab);
        // The path is read after the tab group has appeared, so a redirect made while loading
        // would show up here. The count on the next line does not wait either, and relies on the
        // same order.
        assert.equal(new URL(page.url()).pathname, path);
        assert.equal(await onScreen(page, 'Welcome back!').count(), 0, 'not the dashboard');
      },
    );
  }

  stack.test(
    'a tab opened without a stored session leads to the landing screen',
    {},
    async (env) => {
      const { page, origin } = env;
      await page.goto(`${origin}/students`);
      await reachPath(page, '/landing');
      await see(page, 'Get Started');
      await seeNone(page, TAB_TITLES, 1_000);
    },
  );

  const screens = [
    { path: '/landing', text: 'Get Started' },
    { path: '/login', text: 'Welcome Back!' },
  ];
  for (const { path, text } of screens) {
    stack.test(`${path} opens its screen outside the tab group`, {}, async ({ page, origin }) => {
      await page.goto(origin + path);
      await see(page, text);
      assert.equal(new URL(page.url()).pathname, path);
      await seeNone(page, TAB_TITLES, 1_000);
    });
  }
});
