import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { settle } from '../../platform/memory/test-kit';
import { renderScreen } from '../../shell/testing/render-screen';
import {
  answerByHand,
  failWith,
  FAULTS,
  sessionKept,
  SIGNED_IN_STORE,
} from '../../shell/testing/faults';
import { fuzzScreen } from '../../shell/testing/fuzz-run';
import { anyJson, jsonText } from '../../shell/testing/hostile-bodies';
import {
  unrestProblems,
  watchConsoleErrors,
  watchLateState,
} from '../../shell/testing/screen-watch';
import { MoreScreen } from './MoreScreen';

const LOGOUT = '/auth/cafe/logout';

let consoleErrors: ReturnType<typeof watchConsoleErrors>;

beforeEach(() => {
  jest.useFakeTimers();
  consoleErrors = watchConsoleErrors();
});

afterEach(() => {
  consoleErrors.restore();
  jest.useRealTimers();
});

async function setup(program?: (platform: MemoryPlatform) => void) {
  const platform = createMemoryPlatform({ store: SIGNED_IN_STORE });
  platform.http.on('POST', LOGOUT, { body: { message: 'Logged out' } });
  program?.(platform);
  const view = renderScreen(<MoreScreen />, { platform });
  await settle();
  return view;
}

function signOut(platform: MemoryPlatform) {
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  platform.alert.press('Logout');
}

describe('MoreScreen over generated bodies', () => {
  it('signs out to the landing screen whatever the answer to the sign-out holds', async () => {
    const view = await setup();
    const { platform, router } = view;
    const answer = fc.record({ status: fc.constantFrom(200, 204), body: anyJson.map(jsonText) });
    await fuzzScreen('MoreScreen', ['cafeLogout'], answer, async (reply) => {
      consoleErrors.errors.length = 0;
      await platform.store.multiSet([
        ['cafeId', 'cafe-1'],
        ['cafeName', 'Blue Door'],
      ]);
      router.calls.length = 0;
      platform.http.on('POST', LOGOUT, reply);
      signOut(platform);
      await settle();
      expect(router.calls).toEqual([{ verb: 'replace', path: '/landing' }]);
      expect(await sessionKept(platform)).toBe(false);
      expect(platform.logger.lines).toEqual([]);
      expect(unrestProblems(view, platform, [], consoleErrors.errors)).toEqual([]);
    });
  });
});

describe('MoreScreen when the backend fails', () => {
  it.each(FAULTS)(
    'logs $name, forgets the session and still opens the landing screen',
    async (fault) => {
      const { platform, router } = await setup((p) => failWith(p.http, 'POST', LOGOUT, fault));
      signOut(platform);
      await settle();
      expect(platform.logger.lines).toEqual([`Logout error: ${fault.detail}`]);
      expect(router.calls).toEqual([{ verb: 'replace', path: '/landing' }]);
      expect(await sessionKept(platform)).toBe(false);
      expect(platform.alert.openDialogs).toEqual([]);
    },
  );

  it.each(['answered', 'dropped'] as const)(
    'still opens the landing screen for a sign-out %s after the tab has gone, and sets nothing',
    async (how) => {
      const late = watchLateState();
      try {
        const view = await setup();
        const { platform, router } = view;
        const logouts = answerByHand(platform.http, 'POST', LOGOUT);
        signOut(platform);
        await settle();
        view.unmount();
        late.leave();
        if (how === 'answered') logouts[0]!.answer();
        else logouts[0]!.drop();
        await settle();
        expect(router.calls).toEqual([{ verb: 'replace', path: '/landing' }]);
        expect(await sessionKept(platform)).toBe(false);
        expect(late.late).toEqual([]);
        expect(consoleErrors.errors).toEqual([]);
      } finally {
        late.restore();
      }
    },
  );
});
