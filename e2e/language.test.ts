import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { am } from '../src/ui/i18n/catalogue-am';
import { en } from '../src/ui/i18n/catalogue-en';
import {
  DEMO,
  eventually,
  openTab,
  press,
  reachPath,
  see,
  seeAll,
  signInThroughScreens,
  testStack,
  type Page,
} from './harness';

const stack = testStack();

type Tree = { readonly [key: string]: string | Tree };

function textsOf(tree: Tree): string[] {
  return Object.values(tree).flatMap((value) =>
    typeof value === 'string' ? [value] : textsOf(value),
  );
}

/**
 * The English interface's words: each text of the catalogue cut at its value places, the parts
 * that hold a word of three letters or more and that Amharic does not write the same way
 * ("English", "QR").
 */
const amharicTexts = new Set(textsOf(am as Tree));
const englishParts = [
  ...new Set(
    textsOf(en)
      .filter((text) => !amharicTexts.has(text))
      .flatMap((text) => text.split(/\{\{\w+\}\}/))
      .map((part) => part.trim())
      .filter((part) => /[A-Za-z]{3,}/.test(part)),
  ),
];
/** A short English text counts when it is the whole of what an element says; a long one anywhere. */
const LONG_PART = 12;

interface ScreenTexts {
  /** Every text, placeholder and screen-reader name on view. */
  texts: string[];
  /** Texts with Ethiopic letters that their box cuts off. */
  cut: string[];
  /** Texts with Ethiopic letters whose font is not the app's Ethiopic face first. */
  withoutFont: string[];
}

/**
 * What the screen on view says (outside the screens the stack keeps hidden behind it). Plain
 * source text: the page runs it as written.
 */
const SCREEN_TEXTS = `(() => {
  const ethiopic = /[\\u1200-\\u139F\\u2D80-\\u2DDF\\uAB00-\\uAB2F]/;
  const shown = (el) => el.checkVisibility() && el.closest('[aria-hidden="true"]') === null;
  const texts = [];
  const cut = [];
  const withoutFont = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    const text = (node.textContent || '').trim();
    if (!el || text === '' || !shown(el)) continue;
    texts.push(text);
    if (!ethiopic.test(text)) continue;
    const style = getComputedStyle(el);
    if (el.scrollWidth > el.clientWidth + 1 && style.overflow !== 'visible') cut.push(text);
    if (!style.fontFamily.startsWith('"Noto Sans Ethiopic"')) withoutFont.push(text);
  }
  for (const el of document.querySelectorAll('[placeholder], [aria-label]')) {
    if (!shown(el)) continue;
    for (const name of ['placeholder', 'aria-label']) {
      const value = el.getAttribute(name);
      if (value) texts.push(value.trim());
    }
  }
  return { texts, cut, withoutFont };
})()`;

function screenTexts(page: Page): Promise<ScreenTexts> {
  return page.evaluate(SCREEN_TEXTS) as Promise<ScreenTexts>;
}

/** Checks the screen on view once its Amharic has come: no English interface text, no cut word. */
async function seeAmharicScreen(page: Page, where: string, title: string) {
  await see(page, title);
  const { texts, cut, withoutFont } = await screenTexts(page);
  const english = texts.filter((text) =>
    englishParts.some((part) => text === part || (part.length >= LONG_PART && text.includes(part))),
  );
  assert.deepEqual(english, [], `English interface text on ${where}`);
  assert.deepEqual(cut, [], `cut Amharic text on ${where}`);
  assert.deepEqual(withoutFont, [], `Amharic text without the Ethiopic font on ${where}`);
}

const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

const FONT_LOADED = `document.fonts.ready.then(() =>
  [...document.fonts].some((face) => face.family.includes('Noto Sans Ethiopic') && face.status === 'loaded') &&
  document.fonts.check('16px "Noto Sans Ethiopic"', 'አማርኛ'))`;

/** The app's own Ethiopic face has been fetched and drawn with: no letter falls back to a box. */
async function seeEthiopicFontLoaded(page: Page) {
  await eventually('the Ethiopic font to load', async () =>
    (await page.evaluate(FONT_LOADED)) ? true : undefined,
  );
}

describe('Amharic beside English', () => {
  stack.test(
    'Amharic everywhere once chosen, kept over a reload, and English again at /language',
    { notifications: true },
    async (env) => {
      const { page, origin } = env;
      await page.setViewportSize({ width: 390, height: 844 });
      await signInThroughScreens(env, DEMO);
      assert.equal(await pageLanguage(page), 'en');

      await openTab(page, 'More');
      await seeAll(page, ['Management', 'Cafe', 'App', 'English']);
      await press(page, 'Language, English');
      await reachPath(page, '/language');
      await page.getByRole('radio', { name: 'አማርኛ', exact: true }).click();
      await see(page, am.language.calendarHeading);
      assert.equal(await pageLanguage(page), 'am');
      assert.equal(await env.storageValue('appLanguage'), 'am');
      await seeEthiopicFontLoaded(page);
      await seeAmharicScreen(page, '/language', am.language.title);

      await press(page, am.common.back);
      await seeAmharicScreen(page, 'More', am.more.management);
      const tabs: [string, string][] = [
        [am.tabs.dashboard, am.dashboard.quickActions],
        [am.tabs.students, am.students.totalStudents],
        [am.tabs.qrCode, am.qr.permanent],
        [am.tabs.transactions, am.transactions.totalRevenue],
      ];
      for (const [tab, title] of tabs) {
        await openTab(page, tab);
        await seeAmharicScreen(page, tab, title);
      }

      const entries: [string, string, string][] = [
        [am.more.registerStudent, '/register-student', am.register.info],
        [am.more.balanceManager, '/balance-manager', am.students.selectToAdjust],
        [am.more.mealPlans, '/meal-plans', am.titles.mealPlans],
        [am.more.cafeSettings, '/settings', am.settings.save],
        [am.more.reports, '/reports', am.reports.export],
      ];
      for (const [entry, path, title] of entries) {
        await openTab(page, am.tabs.more);
        await press(page, entry);
        await reachPath(page, path);
        await seeAmharicScreen(page, path, title);
        if (path === '/reports') {
          // Beyond today the report is a table of days, whose headings are one line each.
          await page.getByRole('tab', { name: am.reports.days7 }).click();
          await seeAmharicScreen(page, 'the 7 days report', am.reports.perDay);
        }
        await press(page, am.common.back);
      }

      await openTab(page, am.tabs.more);
      await press(page, `Kivano Main Cafe፣ ${am.more.cafeOwner}`);
      await reachPath(page, '/profile');
      await seeAmharicScreen(page, '/profile', am.profile.cafeInformation);
      await press(page, am.common.back);

      await openTab(page, am.tabs.students);
      await page
        .getByRole('button')
        .filter({ hasText: am.students.idLine.slice(0, 4) })
        .first()
        .click();
      await reachPath(page, '/student-details');
      await seeAmharicScreen(page, '/student-details', am.details.recentActivity);

      await page.reload();
      await see(page, am.details.recentActivity);
      assert.equal(await pageLanguage(page), 'am');

      await page.goto(`${origin}/language`);
      await page.getByRole('radio', { name: 'English', exact: true }).click();
      await see(page, 'Language');
      assert.equal(await pageLanguage(page), 'en');
      await page.goto(`${origin}/more`);
      await seeAll(page, ['More', 'Management', 'Cafe', 'App', 'Logout']);
      await openTab(page, 'Dashboard');
      await seeAll(page, ['Welcome back!', 'Quick Actions', 'Student Insights', 'Total Students']);
      assert.equal(await env.storageValue('appLanguage'), 'en');
    },
  );
});
