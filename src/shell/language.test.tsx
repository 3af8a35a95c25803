/*
 * Starts a small component on a memory platform and reads one translated label to see which
 * language the start-up hook settled on. The stored choice and the device language vary from case
 * to case, and the calendar is read straight from the i18n module.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { settle } from '../platform/memory/test-kit';
import { applyCalendar, applyLanguage, currentCalendar, useTexts } from '../ui/i18n';
import { useLanguageAtStart } from './language';

// Language and calendar are held outside the component, so without this reset one case's choice
// would carry over into the next.
afterEach(async () => {
  await act(() => applyLanguage('en'));
  act(() => applyCalendar('gregory'));
});

function Starting({ platform }: { platform: MemoryPlatform }) {
  useLanguageAtStart(platform);
  const { t } = useTexts();
  return <Text>{t('tabs.more')}</Text>;
}

describe('the language at start', () => {
  it.each([
    ['the stored choice', { appLanguage: 'am' }, 'en', 'ተጨማሪ'],
    ['the stored choice over the device', { appLanguage: 'en' }, 'am', 'More'],
    ['the device without a choice', {}, 'am', 'ተጨማሪ'],
    ['English for another device language', {}, 'fr', 'More'],
    ['English for a device that names none', {}, null, 'More'],
    ['the device for an unreadable choice', { appLanguage: 'amharic' }, 'am', 'ተጨማሪ'],
  ])('is %s', async (_case, store: Record<string, string>, device, shown) => {
    // For example, a stored "en" on an "am" device shows "More", while a stored "amharic" is no
    // known choice, so the "am" device decides.
    const platform = createMemoryPlatform({ store, deviceLanguage: device });
    render(<Starting platform={platform} />);
    await settle();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('is the device language when the store cannot be read, and takes the stored calendar', async () => {
    const failing = createMemoryPlatform({ deviceLanguage: 'am' });
    // The failure is set before the render, since the hook reads the store as it starts.
    failing.store.failOn('multiGet');
    render(<Starting platform={failing} />);
    await settle();
    expect(screen.getByText('ተጨማሪ')).toBeOnTheScreen();

    const stored = createMemoryPlatform({ store: { appCalendar: 'ethiopic' } });
    render(<Starting platform={stored} />);
    await settle();
    expect(currentCalendar()).toBe('ethiopic');
  });
});
