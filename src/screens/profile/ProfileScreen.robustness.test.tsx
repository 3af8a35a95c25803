/*
 * Puts the profile screen under stress: odd response bodies, failing requests, answers that arrive
 * after the screen has gone, and rapid presses. The tests share a setup that programs a good load
 * and a good save, and each group then replaces the answer it is about. Shared helpers supply the
 * bodies, faults and endings, while the checks here say what the user must see, what the store
 * must hold and what was sent. A watcher for console errors is set up once for the whole module
 * and passed to the helpers.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { isJsonObject, localShortDate, member, readText, unwrapRecord } from '../../core';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { aCafeProfile, settle } from '../../platform/memory/test-kit';
import { renderScreen } from '../../shell/testing/render-screen';
import {
  answerByHand,
  endAfterLeaving,
  ENDINGS,
  errorDialog,
  failWith,
  itEachFault,
  SIGNED_IN_STORE,
} from '../../shell/testing/faults';
import { fuzzFreshScreens, fuzzScreen } from '../../shell/testing/fuzz-run';
import { hostileBody, unreadAnswer } from '../../shell/testing/hostile-bodies';
import { PROFILE_SHAPE } from '../../shell/testing/record-shapes';
import { expectOneSuccess, itSendsOnce } from '../../shell/testing/rapid-taps';
import {
  answerValue,
  unrestProblems,
  watchEachCase,
  watchLateStateEachCase,
} from '../../shell/testing/screen-watch';
import { ProfileScreen } from './ProfileScreen';

const PROFILE = '/cafe/profile';
const LOADED = aCafeProfile({ name: 'Blue Door' });

/**
 * The visible labels, used to find the inputs. Their order matters as well, since the fuzz check
 * compares the values position by position.
 */
const FIELDS = {
  name: 'Cafe Name *',
  ownerName: 'Owner Name *',
  contact: 'Contact Number *',
  location: 'Location',
} as const;

const consoleErrors = watchEachCase();

/**
 * Renders a loaded profile. The optional program runs after the default answers and before the
 * render, so what it sets for a route takes over from the default, even for the very first load.
 */
async function setup(program?: (platform: MemoryPlatform) => void) {
  const platform = createMemoryPlatform({ store: SIGNED_IN_STORE });
  platform.http.on('GET', PROFILE, { body: { cafe: LOADED } });
  platform.http.on('PUT', PROFILE, { body: { message: 'Profile updated successfully' } });
  program?.(platform);
  const view = renderScreen(<ProfileScreen />, { platform });
  await settle();
  return view;
}

const input = (label: string) => screen.getByLabelText(label);
const edit = () => fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
const saveButton = () => screen.getByRole('button', { name: 'Save Changes' });
/**
 * The save button exists only in edit mode. It is queried, not fetched, so its absence gives false
 * instead of throwing.
 */
const inEditMode = () => screen.queryByRole('button', { name: 'Save Changes' }) !== null;

/** An edit text as a load fills it: the field's text (a number as its text), else empty. */
const editText = (record: unknown, field: string) => readText(member(record, field)) ?? '';

describe('ProfileScreen over generated bodies', () => {
  it('shows the profile in any wrapper, or the failure view when the answer holds none', async () => {
    await fuzzFreshScreens(
      'ProfileScreen',
      ['getCafeProfile'],
      hostileBody(PROFILE_SHAPE, { key: 'cafe' }),
      {
        consoleErrors,
        // Every body gets a new platform and a new render, because it is the first load that is
        // being tried.
        draw: (b) => {
          const platform = createMemoryPlatform();
          platform.http.on('GET', PROFILE, { body: b.text });
          return renderScreen(<ProfileScreen />, { platform });
        },
        texts: (b) => b.texts,
        check: (b, { platform }) => {
          // Works out the expected record from the same text with the app's own unwrapping, so the
          // check follows whichever wrapper was generated.
          const found = unwrapRecord(answerValue(b.text), 'cafe');
          // Without an object there is nothing to edit: the failure view with Retry must show,
          // along with exactly one dialog. The field checks below do not apply then.
          if (!isJsonObject(found)) {
            screen.getByText('Failed to load profile');
            screen.getByRole('button', { name: 'Retry' });
            expect(platform.alert.dialogs).toEqual([
              expect.objectContaining({ title: 'Error', message: 'Failed to load profile' }),
            ]);
            return;
          }
          expect(platform.alert.dialogs).toEqual([]);
          expect(Object.values(FIELDS).map((label) => input(label).props.value)).toEqual(
            ['name', 'ownerName', 'contact', 'location'].map((f) => editText(found, f)),
          );
          // Only a real true counts as active. A missing flag, the text "true" or the number 1
          // must all read "Inactive".
          screen.getByText(`Status: ${member(found, 'isActive') === true ? 'Active' : 'Inactive'}`);
          screen.getByText(localShortDate(readText(member(found, 'createdAt'))));
        },
      },
    );
  });

  it('confirms every save whatever the answer to the update holds, since it is not read', async () => {
    const view = await setup();
    const { platform } = view;
    // Unlike the load test, this one keeps a single mounted screen and saves again for each
    // answer.
    await fuzzScreen(
      'ProfileScreen',
      ['updateCafeProfile'],
      unreadAnswer(200, 201, 204),
      async (answer) => {
        // Emptied in place, because the watcher holds this same array. Together with closing the
        // dialogs it lets each answer be judged without leftovers from the one before.
        consoleErrors.errors.length = 0;
        platform.alert.closeAll();
        platform.http.on('PUT', PROFILE, answer);
        edit();
        fireEvent.press(saveButton());
        await settle();
        expect(platform.alert.dialogs.at(-1)).toMatchObject({
          title: 'Success',
          message: 'Profile updated successfully!',
        });
        // Also prepares the next round: edit() looks for "Edit profile", which is on the header
        // button only outside edit mode.
        expect(inEditMode()).toBe(false);
        expect(unrestProblems(view, platform, [], consoleErrors.errors)).toEqual([]);
      },
    );
  });
});

describe('ProfileScreen when the backend fails', () => {
  itEachFault(consoleErrors, [
    {
      title: 'shows the failure view after $name from the first load',
      arrange: (fault) => setup((p) => failWith(p.http, 'GET', PROFILE, fault)),
      check: () => {
        screen.getByText('Failed to load profile');
      },
      logs: ['Profile error', 'Error loading profile'],
      dialogs: [{ title: 'Error', message: 'Failed to load profile' }],
    },
    {
      title: 'stays in edit mode with what was typed after $name from a save',
      // Only the save is made to fail. The load keeps its good answer, since edit mode cannot be
      // reached without a profile.
      arrange: (fault) => setup((p) => failWith(p.http, 'PUT', PROFILE, fault)),
      act: () => {
        edit();
        fireEvent.changeText(input(FIELDS.name), '  Green Door ');
        fireEvent.press(saveButton());
      },
      check: async ({ platform }, fault) => {
        expect(inEditMode()).toBe(true);
        // The typed spaces are still there: a failed save must not tidy or reset the field, so the
        // user can correct it and press again.
        expect(input(FIELDS.name).props.value).toBe('  Green Door ');
        expect(saveButton().props.accessibilityState).toMatchObject({ disabled: false });
        // The typed name must not reach the store when the save fails. A fault that signs the user
        // out clears the key, hence null in that case.
        expect(await platform.store.getItem('cafeName')).toBe(fault.signsOut ? null : 'Blue Door');
      },
      logs: ['Profile update error', 'Error updating profile'],
      dialogs: errorDialog('Failed to update profile'),
    },
  ]);

  describe('answers that arrive after the screen has gone', () => {
    const late = watchLateStateEachCase();

    it.each(ENDINGS)('sets nothing when the first load is then %s', async (how) => {
      const platform = createMemoryPlatform();
      // Holds the answer back until the test gives it, so the screen can be left while the request
      // is still open.
      const loads = answerByHand(platform.http, 'GET', PROFILE);
      const view = renderScreen(<ProfileScreen />, { platform });
      // Lets the request go out before the screen is left.
      await settle();
      await endAfterLeaving(view, loads, how, {
        late,
        consoleErrors,
        reply: { body: { cafe: LOADED } },
      });
    });

    // Leaving does not cancel a save. If it is answered, the store moves from "Blue Door" to
    // "Green Door"; if it is dropped, the old name stays. The dialog appears either way, though
    // the screen is gone.
    it.each([
      ['answered', 'Success', 'Profile updated successfully!', 'Green Door'],
      ['dropped', 'Error', 'Failed to update profile', 'Blue Door'],
    ] as const)(
      'still ends a save %s then with its dialog and store write, and sets nothing',
      async (how, title, message, stored) => {
        const view = await setup();
        const { platform } = view;
        // A known starting value, so that an unchanged store can be told from one that was never
        // filled.
        await platform.store.setItem('cafeName', 'Blue Door');
        const saves = answerByHand(platform.http, 'PUT', PROFILE);
        edit();
        fireEvent.changeText(input(FIELDS.name), 'Green Door');
        fireEvent.press(saveButton());
        await settle();
        await endAfterLeaving(view, saves, how, { late, consoleErrors, reply: { body: {} } });

        expect(platform.alert.dialogs.at(-1)).toMatchObject({ title, message });
        expect(await platform.store.getItem('cafeName')).toBe(stored);
      },
    );
  });

  it('sends what stood in the fields at the press, and shows what the backend holds after the save', async () => {
    const { platform } = await setup();
    const saves = answerByHand(platform.http, 'PUT', PROFILE);
    edit();
    // The spaces around the name show that it is trimmed on the way out: the request body below
    // holds "Green Door".
    fireEvent.changeText(input(FIELDS.name), ' Green Door ');
    fireEvent.press(saveButton());
    await settle();
    // Typed while the save is open. It must appear neither in the request, which was built at the
    // press, nor in the field once the save is done.
    fireEvent.changeText(input(FIELDS.name), 'Typed meanwhile');
    expect(screen.getByRole('button', { name: 'Cancel' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Set before the save is answered, so that a load following it gets the new name and not the
    // first "Blue Door".
    platform.http.on('GET', PROFILE, { body: { cafe: { ...LOADED, name: 'Green Door' } } });
    saves[0]!.answer();
    await settle();

    expect(platform.http.requestsTo('PUT', PROFILE)[0]!.body).toMatchObject({ name: 'Green Door' });
    expect(input(FIELDS.name).props.value).toBe('Green Door');
    expect(inEditMode()).toBe(false);
  });
});

describe('ProfileScreen under a rapid thumb', () => {
  // Both controls lead to the same save, so each must be held back while one is running.
  const controls = [
    ['"Save Changes"', saveButton],
    ['the header checkmark', () => screen.getByRole('button', { name: 'Save profile' })],
  ] as const;
  itSendsOnce(
    controls.map(([name, control]) => ({
      title: `sends one update for 50 presses of ${name} while it runs`,
      // Neither control is there until edit mode is on, so it is entered before the presses start.
      arrange: async () => {
        const view = await setup();
        edit();
        return view;
      },
      control,
      request: ['PUT', PROFILE] as const,
      check: (view: { platform: MemoryPlatform }) => {
        expectOneSuccess(view);
        // Counts the requests as well, since a single success dialog would not rule out a second
        // update.
        expect(view.platform.http.requestsTo('PUT', PROFILE)).toHaveLength(1);
      },
    })),
  );
});
