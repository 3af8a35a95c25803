/*
 * Checks that a confirmed sign-out ends on the landing screen with the session forgotten, whatever
 * the backend answers, however it fails, and even if the answer comes after the screen has gone.
 * The cases run on an in-memory platform, press through the confirmation and then compare the
 * router calls and the stored session, along with logs and dialogs where these matter. The console
 * watcher is set up once for the file and its error list is shared, so a case that loops has to
 * empty it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { settle } from '../../platform/memory/test-kit';
import { renderScreen } from '../../shell/testing/render-screen';
import {
  answerByHand,
  endAfterLeaving,
  ENDINGS,
  failWith,
  itEachFault,
  sessionKept,
  SIGNED_IN_STORE,
} from '../../shell/testing/faults';
import { fuzzScreen } from '../../shell/testing/fuzz-run';
import { unreadAnswer } from '../../shell/testing/hostile-bodies';
import {
  unrestProblems,
  watchEachCase,
  watchLateStateEachCase,
} from '../../shell/testing/screen-watch';
import { MoreScreen } from './MoreScreen';

const LOGOUT = '/auth/cafe/logout';

const consoleErrors = watchEachCase();

/**
 * `program` runs before the render, so a fault it arranges is in place before the screen can send
 * anything.
 */
async function setup(program?: (platform: MemoryPlatform) => void) {
  const platform = createMemoryPlatform({ store: SIGNED_IN_STORE });
  platform.http.on('POST', LOGOUT, { body: { message: 'Logged out' } });
  program?.(platform);
  const view = renderScreen(<MoreScreen />, { platform });
  await settle();
  return view;
}

/**
 * Two steps: the button opens the confirmation, and the dialog's own "Logout" starts the sign-out.
 */
function signOut(platform: MemoryPlatform) {
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  platform.alert.press('Logout');
}

describe('MoreScreen over generated bodies', () => {
  it('signs out to the landing screen whatever the answer to the sign-out holds', async () => {
    const view = await setup();
    const { platform, router } = view;
    const answer = unreadAnswer(200, 204);
    await fuzzScreen('MoreScreen', ['cafeLogout'], answer, async (reply) => {
      // One mounted screen serves all the replies, so what the previous one recorded is cleared
      // first.
      consoleErrors.errors.length = 0;
      // The previous sign-out removed these keys. Without storing them again, `sessionKept` would
      // be false from the second reply on, whatever the screen did.
      await platform.store.multiSet([
        ['cafeId', 'cafe-1'],
        ['cafeName', 'Blue Door'],
      ]);
      // Emptied in place, since the router keeps writing to this array; otherwise the second reply
      // would find two `replace` calls.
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
  itEachFault(consoleErrors, [
    {
      title: 'logs $name, forgets the session and still opens the landing screen',
      arrange: (fault) => setup((p) => failWith(p.http, 'POST', LOGOUT, fault)),
      act: ({ platform }) => signOut(platform),
      check: ({ platform, router }) => {
        expect(router.calls).toEqual([{ verb: 'replace', path: '/landing' }]);
        // The confirmation closed with its press, and the failure opened no dialog of its own.
        expect(platform.alert.openDialogs).toEqual([]);
      },
      logs: ['Logout error'],
      dialogs: [{ title: 'Logout' }],
      session: 'forgotten',
    },
  ]);

  const late = watchLateStateEachCase();
  it.each(ENDINGS)(
    'still opens the landing screen for a sign-out %s after the tab has gone, and sets nothing',
    async (how) => {
      const view = await setup();
      const { platform, router } = view;
      // The answer is held back so that the sign-out is still pending when the screen goes away.
      const logouts = answerByHand(platform.http, 'POST', LOGOUT);
      signOut(platform);
      await settle();
      await endAfterLeaving(view, logouts, how, { late, consoleErrors });
      expect(router.calls).toEqual([{ verb: 'replace', path: '/landing' }]);
      expect(await sessionKept(platform)).toBe(false);
    },
  );
});
