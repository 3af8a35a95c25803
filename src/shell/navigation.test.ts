/*
 * Checks the two pure helpers behind tab navigation: reading a tab from a path, and finding the
 * tab group in navigation state.
 */
import { tabGroupPlace, tabOfPath } from './navigation';

describe('tab paths', () => {
  it.each([
    ['/(tabs)/transactions', 'transactions'],
    ['/transactions', 'transactions'],
    ['/(tabs)/qr-code?x=1', 'qr-code'],
    ['/profile', undefined],
    ['/student-details?id=dashboard', undefined],
  ])('%s names the tab %s', (path, tab) => {
    expect(tabOfPath(path)).toBe(tab);
  });

  // Nests the routes under a root route, so the search must descend one level; index picks the
  // route on view, as 1 picks 'profile' in the "below" case.
  const stack = (index: number, ...names: string[]) => ({
    index: 0,
    routes: [{ name: '__root', state: { index, routes: names.map((name) => ({ name })) } }],
  });
  it.each([
    ['top', stack(0, '(tabs)')],
    ['top', stack(1, 'landing', '(tabs)')],
    ['below', stack(1, '(tabs)', 'profile')],
    ['absent', stack(0, 'landing')],
    ['absent', undefined],
  ] as const)('finds the tab group %s', (place, state) => {
    expect(tabGroupPlace(state)).toBe(place);
  });
});
