/*
 * Renders the landing screen and checks its texts, its only button and the route which that button
 * pushes.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../shell/testing/render-screen';
import { LandingScreen } from './LandingScreen';

describe('LandingScreen', () => {
  it('introduces the app and leads to sign-in with "Get Started"', () => {
    const { router, platform } = renderScreen(<LandingScreen />);
    for (const text of [
      'Kivano Cafe',
      'Manage Your Cafe Effortlessly',
      'Manage Students',
      'Track Revenue',
      'Digital Cafeteria Management System',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The feature rows are not controls: the one button is "Get Started".
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Get Started',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    expect(router.calls).toEqual([{ verb: 'push', path: '/login' }]);
    // Still empty after the press, so neither drawing the page nor leaving it reads or writes the
    // store.
    expect(platform.store.calls).toEqual([]);
  });
});
