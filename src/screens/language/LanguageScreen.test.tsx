/*
 * Runs the language screen over an in-memory platform and checks the choice from both sides: which
 * radio reads as checked, and what the store holds afterwards. Each test renders its own screen,
 * presses rows by their visible names and settles before looking. Language and calendar are put
 * back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createMemoryPlatform } from '../../platform/memory';
import { settle } from '../../platform/memory/test-kit';
import { renderScreen } from '../../shell/testing/render-screen';
import { applyCalendar, applyLanguage } from '../../ui/i18n';
import { LanguageScreen } from './LanguageScreen';

// The choice is applied outside the rendered tree, so it would outlive the screen and start the
// next test in Amharic.
afterEach(async () => {
  await act(() => applyLanguage('en'));
  act(() => applyCalendar('gregory'));
});

/**
 * The platform is returned too, so a test can read the store or make it fail.
 */
async function setup() {
  const platform = createMemoryPlatform();
  const harness = renderScreen(<LanguageScreen />, { platform });
  await settle();
  return { ...harness, platform };
}

/**
 * `getByRole` throws when no radio has this name, so a missing row fails the test instead of
 * passing as unchecked.
 */
const checked = (name: string) =>
  screen.getByRole('radio', { name }).props.accessibilityState?.checked;

describe('LanguageScreen', () => {
  it('names each language in its own words, English checked, and no calendar for English', async () => {
    await setup();
    expect(screen.getByRole('header', { name: 'Language' })).toBeOnTheScreen();
    expect([checked('English'), checked('አማርኛ')]).toEqual([true, false]);
    expect(screen.queryByText('Calendar')).toBeNull();
  });

  it('shows the app in Amharic at once and keeps the choice; English brings it back', async () => {
    const { platform } = await setup();
    fireEvent.press(screen.getByRole('radio', { name: 'አማርኛ' }));
    await settle();
    expect(screen.getByText('የቀን አቆጣጠር')).toBeOnTheScreen();
    expect([checked('English'), checked('አማርኛ')]).toEqual([false, true]);
    expect(await platform.store.getItem('appLanguage')).toBe('am');

    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    await settle();
    expect(screen.getAllByText('Language').length).toBeGreaterThan(0);
    expect(await platform.store.getItem('appLanguage')).toBe('en');
  });

  it('keeps the Ethiopian calendar under "appCalendar"', async () => {
    const { platform } = await setup();
    fireEvent.press(screen.getByRole('radio', { name: 'አማርኛ' }));
    await settle();
    // Gregorian is the checked calendar before any is chosen.
    expect([checked('ግሪጎሪያን'), checked('የኢትዮጵያ')]).toEqual([true, false]);
    fireEvent.press(screen.getByRole('radio', { name: 'የኢትዮጵያ' }));
    await settle();
    expect([checked('ግሪጎሪያን'), checked('የኢትዮጵያ')]).toEqual([false, true]);
    expect(await platform.store.getItem('appCalendar')).toBe('ethiopic');
  });

  it('applies a choice the store fails to keep, and says nothing of it', async () => {
    const { platform } = await setup();
    // Set only after the first render has settled, so the failing write is the one the press
    // causes.
    platform.store.failOn('setItem');
    fireEvent.press(screen.getByRole('radio', { name: 'አማርኛ' }));
    await settle();
    expect(checked('አማርኛ')).toBe(true);
    expect(platform.alert.dialogs).toEqual([]);
  });
});
