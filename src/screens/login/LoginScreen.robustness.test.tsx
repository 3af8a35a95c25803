/*
 * Runs the login screen against generated, failing, late and slow answers and against rapid
 * presses, and checks what it stores, shows and opens. setup renders a filled-in form over an
 * in-memory platform whose login answer a case can replace. The generated cases compare the screen
 * with signedInCafe, a separate reading of the same body; the others hand their faults, held
 * answers and repeated presses to shared helpers. consoleErrors is shared by the tests, and the
 * generated runs empty it themselves because they all happen inside one test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { isJsonObject, member, readText } from '../../core';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { settle } from '../../platform/memory/test-kit';
import { renderScreen } from '../../shell/testing/render-screen';
import {
  answerByHand,
  endAfterLeaving,
  failWith,
  itEachFault,
  SIGNED_IN_STORE,
} from '../../shell/testing/faults';
import { fuzzScreen } from '../../shell/testing/fuzz-run';
import { hostileBody, id, record, text } from '../../shell/testing/hostile-bodies';
import { itSendsOnce } from '../../shell/testing/rapid-taps';
import {
  answerValue,
  unrestProblems,
  watchEachCase,
  watchLateStateEachCase,
} from '../../shell/testing/screen-watch';
import { LoginScreen } from './LoginScreen';
import { LOGIN_NO_ANSWER_MESSAGE } from './useLoginScreen';

const LOGIN = '/auth/cafe/login';
const FALLBACK = 'Invalid credentials. Please try again.';
const SIGNED_IN = { cafe: { id: 'cafe-1', name: 'Blue Door' } };

const consoleErrors = watchEachCase();

/**
 * The successful answer is programmed first and the caller's program runs after it, so a fault set
 * on the same route takes its place. Both fields are filled because the screen sends nothing while
 * either is empty.
 */
function setup(program?: (platform: MemoryPlatform) => void, store: Record<string, string> = {}) {
  const platform = createMemoryPlatform({ store });
  platform.http.on('POST', LOGIN, { body: SIGNED_IN });
  program?.(platform);
  const view = renderScreen(<LoginScreen />, { platform });
  fireEvent.changeText(screen.getByPlaceholderText('Username'), 'bluedoor');
  fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret1');
  return view;
}

const signInButton = () => screen.getByRole('button', { name: 'Sign In' });
const fieldsLocked = () => screen.getByPlaceholderText('Username').props.editable === false;

/** The cafe a sign-in answer names: an object under "cafe" with an id. */
function signedInCafe(body: unknown): { id: string; name: string } | null {
  // The id decides: without a readable, non-empty one there is no sign-in, while a missing name
  // still counts and reads as ''. So { cafe: { id: 'c-1' } } gives { id: 'c-1', name: '' }, and {
  // cafe: { id: '', name: 'A' } } gives null.
  const cafe = member(body, 'cafe');
  if (!isJsonObject(cafe)) return null;
  const cafeId = readText(member(cafe, 'id'));
  if (cafeId === undefined || cafeId === '') return null;
  return { id: cafeId, name: readText(member(cafe, 'name')) ?? '' };
}

describe('LoginScreen over generated bodies', () => {
  it('signs in exactly when the answer names a cafe, and otherwise fails cleanly', async () => {
    const view = setup();
    const { platform, router } = view;
    const answer = fc.record({
      status: fc.constantFrom(200, 201),
      body: hostileBody(record({ cafe: record({ id, name: text }) }), { key: 'cafe' }),
    });
    await fuzzScreen('LoginScreen', ['cafeLogin'], answer, async ({ status, body }) => {
      // Every generated answer goes to the one screen rendered above, so each run first removes
      // what the last one left. A cafeId kept from a successful run would make the next refusal
      // look as if it had stored something.
      consoleErrors.errors.length = 0;
      platform.alert.closeAll();
      platform.alert.dialogs.length = 0;
      await platform.store.multiRemove(['cafeId', 'cafeName']);
      router.calls.length = 0;
      // The body is sent as text, and the expectation below is worked out from that same text, so
      // it rests on what the screen received and not on what the generator meant.
      platform.http.on('POST', LOGIN, { status, body: body.text });

      fireEvent.press(signInButton());
      await settle();

      expect(unrestProblems(view, platform, body.texts, consoleErrors.errors)).toEqual([]);
      // Holds after success and failure alike; a form left locked would also spoil the next run's
      // press.
      expect(fieldsLocked()).toBe(false);
      const cafe = signedInCafe(answerValue(body.text));
      const stored = await platform.store.multiGet(['cafeId', 'cafeName']);
      if (cafe) {
        expect(stored).toEqual([
          ['cafeId', cafe.id],
          ['cafeName', cafe.name],
        ]);
        expect(router.calls).toEqual([{ verb: 'replace', path: '/(tabs)/dashboard' }]);
        expect(platform.alert.dialogs).toEqual([]);
      } else {
        // Neither key may be written on a refusal, so a half-stored session fails here too.
        expect(stored).toEqual([
          ['cafeId', null],
          ['cafeName', null],
        ]);
        expect(router.calls).toEqual([]);
        expect(platform.alert.dialogs).toEqual([
          expect.objectContaining({ title: 'Login Failed', message: FALLBACK }),
        ]);
      }
    });
  });
});

describe('LoginScreen when the backend fails', () => {
  itEachFault(consoleErrors, [
    {
      title: 'shows "Login Failed" after $name and stores nothing',
      // Starts from a stored session instead of the empty default, so a failed sign-in that
      // wrongly cleared it would be noticed.
      arrange: (fault) => setup((p) => failWith(p.http, 'POST', LOGIN, fault), SIGNED_IN_STORE),
      act: () => fireEvent.press(signInButton()),
      check: async ({ platform, router }, fault) => {
        expect(router.calls).toEqual([]);
        // Faults marked signsOut end the stored session as well; under the rest the earlier
        // 'cafe-1' must survive.
        expect(await platform.store.getItem('cafeId')).toBe(fault.signsOut ? null : 'cafe-1');
        expect(fieldsLocked()).toBe(false);
        expect(screen.getByPlaceholderText('Username').props.value).toBe('bluedoor');
      },
      logs: ['Login error'],
      // A fault that carries a reply shows the server's message, or the fallback when there is
      // none. A fault without a reply shows the no-answer message.
      dialogs: (fault) => [
        {
          title: 'Login Failed',
          message: fault.reply ? (fault.serverMessage ?? FALLBACK) : LOGIN_NO_ANSWER_MESSAGE,
        },
      ],
    },
  ]);

  describe('answers that arrive after the screen has gone', () => {
    const late = watchLateStateEachCase();

    /** The screen with a sign-in on its way, held until the test ends it. */
    async function signingIn() {
      const view = setup();
      // Must come before the press, or setup's ready answer would complete the sign-in at once.
      const logins = answerByHand(view.platform.http, 'POST', LOGIN);
      fireEvent.press(signInButton());
      await settle();
      return { view, logins };
    }

    it('still signs in and opens the dashboard, and sets nothing', async () => {
      const { view, logins } = await signingIn();
      await endAfterLeaving(view, logins, 'answered', {
        late,
        consoleErrors,
        reply: { body: SIGNED_IN },
      });
      // Leaving does not cancel a sign-in under way: the session is still stored and the dashboard
      // still opened.
      expect(await view.platform.store.getItem('cafeId')).toBe('cafe-1');
      expect(view.router.calls).toEqual([{ verb: 'replace', path: '/(tabs)/dashboard' }]);
    });

    it('still says the server could not be reached for a connection that then drops, and sets nothing', async () => {
      const { view, logins } = await signingIn();
      await endAfterLeaving(view, logins, 'dropped', { late, consoleErrors });
      // The dialog belongs to the platform and not to the screen, so it can appear after the
      // screen has gone.
      expect(view.platform.alert.last).toMatchObject({
        title: 'Login Failed',
        message: LOGIN_NO_ANSWER_MESSAGE,
      });
    });
  });

  it('keeps the fields locked and the toggle working while the answer is slow', async () => {
    const { platform } = setup();
    const logins = answerByHand(platform.http, 'POST', LOGIN);
    fireEvent.press(signInButton());
    await settle();
    expect(fieldsLocked()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
    // Ending the request as a failure keeps the form on view, so the unlocked fields and the
    // toggle's unchanged position can both be read afterwards.
    logins[0]!.drop();
    await settle();
    expect(fieldsLocked()).toBe(false);
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
  });
});

describe('LoginScreen under a rapid thumb', () => {
  itSendsOnce([
    {
      title:
        'sends one sign-in for 50 presses of "Sign In" while it runs, and opens the dashboard once',
      // No program is needed here, because the helper is given the route and the reply itself.
      arrange: () => setup(),
      control: signInButton,
      request: ['POST', LOGIN],
      reply: { body: SIGNED_IN },
      check: ({ platform, router }) => {
        // The whole list is compared, so a second replace would fail as surely as a missing one.
        expect(router.calls).toEqual([{ verb: 'replace', path: '/(tabs)/dashboard' }]);
        expect(platform.alert.dialogs).toEqual([]);
      },
    },
  ]);
});
