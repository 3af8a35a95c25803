/*
 * Checks that impatient presses of the strip's Retry send one request: the app is first put
 * offline by a failed request, then the backend's answer is held back while the button is pressed
 * over and over.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { createMemoryPlatform } from '../../platform/memory';
import { Index } from '../gate/Index';
import RootLayout from '../RootLayout';
import { createServices } from '../services';
import TabLayout from '../TabLayout';
import { answerByHand } from '../testing/faults';
import { RAPID_PRESSES } from '../testing/rapid-taps';
import { stubScreenRoutes } from '../testing/route-stubs';
import { RETRY_LABEL } from './StatusFrame';

jest.mock('../../platform/app-platform', () => ({
  createAppPlatform: () => jest.requireActual('../../platform/memory').createMemoryPlatform(),
  AppDialogHost: () => null,
}));

const DASHBOARD = '/cafe/dashboard';

it(`asks the backend once for ${RAPID_PRESSES} presses of the strip's Retry while it waits`, async () => {
  const platform = createMemoryPlatform({ store: { cafeId: 'c-7', cafeName: 'Blue Door' } });
  const services = createServices(platform);
  renderRouter(
    {
      ...stubScreenRoutes(),
      _layout: () => <RootLayout startup={{ ok: true, services }} />,
      index: Index,
      '(tabs)/_layout': TabLayout,
      '(tabs)/dashboard': () => <Text>route dashboard</Text>,
    },
    { initialUrl: '/' },
  );
  await act(async () => {});
  platform.http.offline = true;
  await act(async () => {
    await services.api.getCafeDashboard().catch(() => undefined);
  });
  // Back online before the presses, so that Retry's request reaches the held answer and stays
  // pending instead of failing at once.
  platform.http.offline = false;
  const pending = answerByHand(platform.http, 'GET', DASHBOARD);

  for (let i = 0; i < RAPID_PRESSES; i++) {
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    await act(async () => {
      // Spreads the presses over one second of fake time, with renders in between, so the busy
      // state has to hold across them.
      jest.advanceTimersByTime(1000 / RAPID_PRESSES);
    });
  }
  expect(pending).toHaveLength(1);

  // Any answer ends the offline state, so an empty body is enough to take the strip away.
  pending[0]!.answer({ body: {} });
  await act(async () => {});
  expect(screen.queryByRole('button', { name: RETRY_LABEL })).toBeNull();
});
