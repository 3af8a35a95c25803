/**
 * What a browser test looks at after a hostile answer, besides the screen's own rules: the page
 * must not scroll sideways, nothing on view may reach past the window's edges (but inside a row
 * made to scroll sideways, which stays within them), and no text or label may read as a program
 * fault (`FAULT_PATTERNS`: "NaN", "Infinity", "undefined", a figure in exponent form...) unless
 * the answer itself brought it.
 */
import { FAULT_PATTERNS } from '../src/shell/testing/fault-texts';
import type { Page } from './harness';

/**
 * The check, as plain source text: the page runs it as written (the test's compiler would
 * otherwise wrap its inner functions in helpers the page does not have). The tab group keeps
 * other tabs, and the stack earlier screens, drawn behind the one on view, marked aria-hidden;
 * those are left out.
 */
const PAGE_PROBLEMS = `({ patterns, brought }) => {
  const problems = [];
  const root = document.scrollingElement || document.documentElement;
  const width = root.clientWidth;
  if (root.scrollWidth > width + 1) {
    problems.push('the page scrolls sideways: ' + root.scrollWidth + ' px in a ' + width + ' px window');
  }
  const describe = (el) => {
    const label = el.getAttribute('aria-label') || el.getAttribute('data-testid') || '';
    const text = (el.innerText || '').replace(/\\s+/g, ' ').slice(0, 60);
    return '<' + el.tagName.toLowerCase() + (label ? ' "' + label.slice(0, 40) + '"' : '') + '> ' + text;
  };
  const hidden = (el) => el.closest('[aria-hidden="true"]') !== null;
  // A row made to scroll sideways (the filter chips on a narrow phone) holds more than it shows.
  const inScroller = (el) => {
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const overflow = getComputedStyle(up).overflowX;
      if (overflow === 'auto' || overflow === 'scroll') {
        const box = up.getBoundingClientRect();
        return box.left >= -1 && box.right <= width + 1;
      }
    }
    return false;
  };
  for (const el of document.body.querySelectorAll('*')) {
    if (hidden(el)) continue;
    const style = getComputedStyle(el);
    if (style.display === 'none' || style.visibility === 'hidden') continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if ((box.right > width + 1 || box.left < -1) && !inScroller(el)) {
      problems.push('past the window (' + Math.round(box.left) + '..' + Math.round(box.right) +
        ' of ' + width + '): ' + describe(el));
    }
  }
  const faults = patterns.map((p) => new RegExp(p));
  // As the screen tests' watch: a fault is excused where the text shows a text of the answer
  // that holds the same fault.
  const faulty = (text) => faults.some((fault) => fault.test(text) &&
    !brought.some((b) => b.length > 0 && fault.test(b) && text.includes(b)));
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent || '';
    if (!node.parentElement || hidden(node.parentElement) || !faulty(text)) continue;
    problems.push('reads as a fault: ' + text.slice(0, 80));
  }
  for (const el of document.querySelectorAll('[aria-label], input, textarea')) {
    if (hidden(el)) continue;
    const text = [el.getAttribute('aria-label'), el.value].filter((t) => typeof t === 'string').join(' ');
    if (faulty(text)) problems.push('a label reads as a fault: ' + text.slice(0, 80));
  }
  return [...new Set(problems)].slice(0, 20);
}`;

export interface PageWatchOptions {
  /** Texts the answer brought, which the screen may show as they came. */
  brought?: readonly string[];
}

/** Everything wrong with the page on view, described for an assertion message. */
export function pageProblems(page: Page, options: PageWatchOptions = {}): Promise<string[]> {
  const patterns = FAULT_PATTERNS.map((fault) => fault.source);
  const args = JSON.stringify({ patterns, brought: options.brought ?? [] });
  return page.evaluate(`(${PAGE_PROBLEMS})(${args})`) as Promise<string[]>;
}
