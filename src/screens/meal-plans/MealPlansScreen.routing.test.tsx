/*
 * Runs the screen inside the root and tab layouts, to check that "Retry" reloads it without
 * disturbing an open form. The test and the layout share one services object, so a call the test
 * makes itself can fail and bring up the strip. The order matters: load, type, fail offline, go
 * back online with a longer list, then retry.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { createMemoryPlatform } from '../../platform/memory';
import { aMealPlan } from '../../platform/memory/test-kit';
import RootLayout from '../../shell/RootLayout';
import { createServices } from '../../shell/services';
import TabLayout from '../../shell/TabLayout';
import { stubScreenRoutes } from '../../shell/testing/route-stubs';
import { MealPlansScreen } from './MealPlansScreen';

// Jest lifts this call above the imports, so the factory fetches the memory platform itself
// instead of using the imported name.
jest.mock('../../platform/app-platform', () => ({
  createAppPlatform: () => jest.requireActual('../../platform/memory').createMemoryPlatform(),
  AppDialogHost: () => null,
}));

const PLANS = '/cafe/meal-plans';

/**
 * Gives promise chains up to 60 turns inside act; it moves no timers.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 60; i++) await Promise.resolve();
  });
}

describe('MealPlansScreen under the status strip', () => {
  it('"Retry" loads the plans once and keeps the sheet open with what was typed', async () => {
    const platform = createMemoryPlatform({ store: { cafeId: 'c-7', cafeName: 'Blue Door' } });
    platform.http.on('GET', PLANS, { body: [aMealPlan({ name: 'Weekly Lunch' })] });
    const services = createServices(platform);
    renderRouter(
      {
        ...stubScreenRoutes(),
        _layout: () => <RootLayout startup={{ ok: true, services }} />,
        '(tabs)/_layout': TabLayout,
        'meal-plans': MealPlansScreen,
      },
      { initialUrl: '/meal-plans' },
    );
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Add Meal Plan' }));
    fireEvent.changeText(screen.getByLabelText('Plan Name *'), 'Monthly Dinner');

    platform.http.offline = true;
    await act(async () => {
      await services.api.getMealPlans().catch(() => undefined);
    });
    platform.http.on('GET', PLANS, {
      body: [aMealPlan({ name: 'Weekly Lunch' }), aMealPlan({ name: 'Exam Week' })],
    });
    platform.http.offline = false;
    // Counted after the offline attempt, so the check below sees just what "Retry" adds.
    const loads = platform.http.requestsTo('GET', PLANS).length;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();

    expect(screen.queryByText(/^Offline/)).toBeNull();
    expect(platform.http.requestsTo('GET', PLANS)).toHaveLength(loads + 1);
    expect(screen.getByText('Exam Week')).toBeOnTheScreen();
    expect(screen.getByLabelText('Plan Name *').props.value).toBe('Monthly Dinner');
  });
});
