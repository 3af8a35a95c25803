import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { HttpReply, MemoryPlatform } from '../../platform/memory';
import { settle } from '../../platform/memory/test-kit';
import type { HttpMethod } from '../../platform/types';
import { answerByHand } from './faults';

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

/** A control that sends a request, a row of a screen's rapid-tap table. */
export interface RapidTapCase<View extends { platform: MemoryPlatform }> {
  title: string;
  /** Renders the screen and brings it to the control (a sheet opened and filled, edit mode). */
  arrange: () => Promise<View> | View;
  control: () => ReactTestInstance;
  /** The request the control sends: held while the thumb presses, then answered with `reply`. */
  request: readonly [HttpMethod, string | RegExp];
  reply?: HttpReply;
  /** What the screen has done once that one answer is in. */
  check: (view: View) => void | Promise<void>;
}

/**
 * Each control pressed rapidly while the request it sent is on its way: exactly one request
 * goes out, and the screen ends as after a single press.
 */
export function itSendsOnce<View extends { platform: MemoryPlatform }>(
  cases: readonly RapidTapCase<View>[],
): void {
  for (const c of cases) {
    it(c.title, async () => {
      const view = await c.arrange();
      const { platform } = view;
      const requests = answerByHand(platform.http, ...c.request);
      await pressRapidly(c.control);
      expect(requests).toHaveLength(1);
      requests[0]!.answer(c.reply);
      await settle();
      await c.check(view);
    });
  }
}

/** The dialogs of a request that went well once: its one "Success", no error before or after. */
export function expectOneSuccess({ platform }: { platform: MemoryPlatform }): void {
  expect(platform.alert.dialogs.map((d) => d.title)).toEqual(['Success']);
}
