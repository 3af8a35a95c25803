import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export const RAPID_PRESSES = 50;

/**
 * A thumb on a control: `RAPID_PRESSES` presses spread over one second
 * (fake timers), each found afresh so that a re-rendered control is the one
 * pressed, as a finger would press whatever is drawn at that moment.
 */
export async function pressRapidly(find: () => ReactTestInstance): Promise<void> {
  for (let i = 0; i < RAPID_PRESSES; i++) {
    fireEvent.press(find());
    await act(async () => {
      jest.advanceTimersByTime(1000 / RAPID_PRESSES);
      await Promise.resolve();
    });
  }
}
