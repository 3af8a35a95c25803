/**
 * What the browser tests of the student screens share.
 */
import type { Page } from './harness';

/**
 * Pulls the Students tab's list to refresh and waits for the reload to be answered. React
 * Native for the web draws no pull gesture of its own, so this calls the handler that the
 * list's refresh control hands to that gesture, on the list of the screen on view.
 */
export async function pullStudentsToRefresh(page: Page): Promise<void> {
  const answered = page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === '/cafe/students' &&
      response.request().method() === 'GET',
  );
  await page.evaluate(() => {
    const lists = [...document.querySelectorAll('[data-testid="students-list"]')].filter(
      (node) => node.closest('[aria-hidden="true"]') === null,
    );
    if (lists.length !== 1) throw new Error(`${lists.length} student lists on view`);
    const node = lists[0] as unknown as Record<string, unknown>;
    const fiberKey = Object.keys(node).find((key) => key.startsWith('__reactFiber$'));
    type Fiber = { memoizedProps?: Record<string, unknown>; return?: Fiber };
    let fiber = fiberKey ? (node[fiberKey] as Fiber) : undefined;
    while (fiber) {
      const props = fiber.memoizedProps;
      if (typeof props?.onRefresh === 'function' && typeof props.refreshing === 'boolean') {
        (props.onRefresh as () => void)();
        return;
      }
      fiber = fiber.return;
    }
    throw new Error('The student list offers no pull-to-refresh');
  });
  await answered;
}
