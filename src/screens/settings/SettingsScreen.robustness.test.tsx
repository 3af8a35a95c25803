/*
 * Puts the settings screen through generated bodies, failing requests, answers that come after it
 * has gone, and bursts of presses. Most cases start from `setup`, whose platform answers the load
 * and the save normally, and then replace the one reply they are about. The load is fuzzed with a
 * new screen per body, while the save and the password change are fuzzed on one screen that stays
 * mounted, so those loops clear what the previous answer left behind.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { isJsonObject, member, readText } from '../../core';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { settle } from '../../platform/memory/test-kit';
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
import { SETTINGS_SHAPE } from '../../shell/testing/record-shapes';
import { expectOneSuccess, itSendsOnce } from '../../shell/testing/rapid-taps';
import {
  answerValue,
  unrestProblems,
  watchEachCase,
  watchLateStateEachCase,
} from '../../shell/testing/screen-watch';
import { SettingsScreen } from './SettingsScreen';

const SETTINGS = '/cafe/settings';
const LOADED = { name: 'Blue Door', ownerName: 'Sara', contact: '0911', location: 'Main Campus' };
/**
 * Kept in the same order as `LABELS`: the fuzz check builds its expected values from these names
 * and compares them, position by position, with what `values` reads by label.
 */
const FIELDS = ['name', 'ownerName', 'contact', 'location'] as const;
const LABELS = ['Cafe Name', 'Owner Name', 'Contact Number', 'Location'];

/**
 * Shared by the whole file. The fuzz loops empty `errors` by setting its length to 0, which keeps
 * the same array in place for whoever else holds it.
 */
const consoleErrors = watchEachCase();

/**
 * `program` runs after the normal replies are registered and before the screen is drawn, so a
 * fault it sets on the GET already applies to the first load.
 */
async function setup(program?: (platform: MemoryPlatform) => void) {
  const platform = createMemoryPlatform({ store: SIGNED_IN_STORE });
  platform.http.on('GET', SETTINGS, { body: LOADED });
  platform.http.on('PUT', SETTINGS, { body: { message: 'Settings updated' } });
  program?.(platform);
  const view = renderScreen(<SettingsScreen />, { platform });
  await settle();
  return view;
}

const PASSWORD = '/auth/cafe/password';
const passwordButton = () => screen.getByRole('button', { name: 'Change Password' });
function typePasswords() {
  fireEvent.changeText(screen.getByLabelText('Current Password'), 'old-pass-1');
  fireEvent.changeText(screen.getByLabelText('New Password'), 'new-pass-1');
  fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'new-pass-1');
}

const values = () => LABELS.map((label) => screen.getByLabelText(label).props.value as string);
const saveButton = () => screen.getByRole('button', { name: 'Save Changes' });

describe('SettingsScreen over generated bodies', () => {
  it('fills the form from the body read whole, and from nothing else', async () => {
    await fuzzFreshScreens('SettingsScreen', ['getCafeSettings'], hostileBody(SETTINGS_SHAPE), {
      consoleErrors,
      draw: (b) => {
        const platform = createMemoryPlatform();
        platform.http.on('GET', SETTINGS, { body: b.text });
        return renderScreen(<SettingsScreen />, { platform });
      },
      texts: (b) => b.texts,
      check: (b, { platform }) => {
        const body = answerValue(b.text);
        // A field that does not read as text is expected as an empty string, and a body that is no
        // JSON object empties all four. With `{"name":"A","contact":5}` the rule gives the name
        // only if `readText` accepts it, field by field, so one bad field does not spoil the
        // others.
        const expected = FIELDS.map((f) =>
          isJsonObject(body) ? (readText(member(body, f)) ?? '') : '',
        );
        expect(values()).toEqual(expected);
        expect(platform.alert.dialogs).toEqual([]);
        // Only a body that is no object counts as a failed load and logs a line; an object with
        // unreadable fields logs nothing.
        expect(platform.logger.lines).toHaveLength(isJsonObject(body) ? 0 : 1);
      },
    });
  });

  it('confirms every save whatever the answer to the update holds, since it is not read', async () => {
    const view = await setup();
    const { platform } = view;
    await fuzzScreen(
      'SettingsScreen',
      ['updateCafeSettings'],
      unreadAnswer(200, 201, 204),
      async (answer) => {
        // One screen serves all the answers, so an error logged during one of them would otherwise
        // be counted against the next.
        consoleErrors.errors.length = 0;
        platform.alert.closeAll();
        platform.http.on('PUT', SETTINGS, answer);
        fireEvent.press(saveButton());
        await settle();
        expect(platform.alert.dialogs.at(-1)).toMatchObject({
          title: 'Success',
          message: 'Settings updated successfully!',
        });
        expect(unrestProblems(view, platform, [], consoleErrors.errors)).toEqual([]);
      },
    );
  });
});

it('confirms every password change whatever the answer holds, since it is not read', async () => {
  const view = await setup();
  const { platform } = view;
  await fuzzScreen(
    'SettingsScreen',
    ['changeCafePassword'],
    unreadAnswer(200, 201, 204),
    async (answer) => {
      consoleErrors.errors.length = 0;
      platform.alert.closeAll();
      platform.http.on('POST', PASSWORD, answer);
      // Typed again for each answer, because a successful change empties the fields and a press on
      // empty fields is refused without a request.
      typePasswords();
      fireEvent.press(passwordButton());
      await settle();
      expect(platform.alert.dialogs.at(-1)).toMatchObject({
        title: 'Success',
        message: 'Password changed successfully!',
      });
      expect(unrestProblems(view, platform, [], consoleErrors.errors)).toEqual([]);
    },
  );
});

describe('SettingsScreen when the backend fails', () => {
  itEachFault(consoleErrors, [
    {
      title: 'shows the empty form after $name from the load, with one log line',
      arrange: (fault) => setup((p) => failWith(p.http, 'GET', SETTINGS, fault)),
      check: () => expect(values()).toEqual(['', '', '', '']),
      logs: ['Error loading settings'],
      dialogs: [],
    },
    {
      title: 'keeps the form as typed after $name from a save, with a dialog and no log',
      // Only the PUT fails; the load still succeeds, so there is a filled form to edit.
      arrange: (fault) => setup((p) => failWith(p.http, 'PUT', SETTINGS, fault)),
      act: () => {
        fireEvent.changeText(screen.getByLabelText('Cafe Name'), 'Green Door ');
        fireEvent.press(saveButton());
      },
      check: async ({ platform }, fault) => {
        // The trailing space shows that the field still holds the typed text itself, neither
        // trimmed nor put back to the loaded name.
        expect(values()[0]).toBe('Green Door ');
        expect(saveButton().props.accessibilityState).toMatchObject({ disabled: false });
        // A failed save must not store the typed name. A fault that also signs the user out leaves
        // no name at all; after the others the stored one is still 'Blue Door'.
        expect(await platform.store.getItem('cafeName')).toBe(fault.signsOut ? null : 'Blue Door');
      },
      logs: [],
      dialogs: errorDialog('Failed to update settings'),
    },
    {
      title: 'keeps the passwords as typed after $name from a password change',
      // Unlike a failed save, a failed password change is expected to write a log line as well as
      // show its dialog.
      arrange: (fault) => setup((p) => failWith(p.http, 'POST', PASSWORD, fault)),
      act: () => {
        typePasswords();
        fireEvent.press(passwordButton());
      },
      check: () => {
        expect(screen.getByLabelText('New Password').props.value).toBe('new-pass-1');
        expect(passwordButton().props.accessibilityState).toMatchObject({ disabled: false });
      },
      logs: ['Password change error'],
      dialogs: errorDialog('Failed to change password'),
    },
  ]);

  describe('answers that arrive after the screen has gone', () => {
    const late = watchLateStateEachCase();

    it.each(ENDINGS)('sets nothing when the load is then %s', async (how) => {
      const platform = createMemoryPlatform();
      // Set up before rendering, so that the load is still waiting for its answer when the screen
      // is left.
      const loads = answerByHand(platform.http, 'GET', SETTINGS);
      const view = renderScreen(<SettingsScreen />, { platform });
      await settle();
      // The reply carries real settings, so an answered load has values it could wrongly set on
      // the screen that has gone.
      await endAfterLeaving(view, loads, how, { late, consoleErrors, reply: { body: LOADED } });
    });

    // Leaving does not cancel the outcome of a save: an answered one still stores 'Green Door',
    // and a dropped one leaves 'Blue Door' stored.
    it.each([
      ['answered', 'Success', 'Settings updated successfully!', 'Green Door'],
      ['dropped', 'Error', 'Failed to update settings', 'Blue Door'],
    ] as const)(
      'still ends a save %s then with its dialog, and sets nothing',
      async (how, title, message, stored) => {
        const view = await setup();
        const { platform } = view;
        // Taken over only after `setup`, so the load is answered as usual and just the save is
        // held back.
        const saves = answerByHand(platform.http, 'PUT', SETTINGS);
        fireEvent.changeText(screen.getByLabelText('Cafe Name'), 'Green Door');
        fireEvent.press(saveButton());
        await settle();
        await endAfterLeaving(view, saves, how, { late, consoleErrors });

        expect(platform.alert.dialogs.at(-1)).toMatchObject({ title, message });
        expect(await platform.store.getItem('cafeName')).toBe(stored);
      },
    );
  });

  it('sends the form as it stood at the press and keeps what was typed meanwhile', async () => {
    const { platform } = await setup();
    const saves = answerByHand(platform.http, 'PUT', SETTINGS);
    fireEvent.changeText(screen.getByLabelText('Cafe Name'), 'Green Door');
    fireEvent.press(saveButton());
    await settle();
    // Typed while the save is still held, so from here the form and the request differ: 'Green
    // Door' is what gets sent and stored, 'Red Door' is what the field must go on showing.
    fireEvent.changeText(screen.getByLabelText('Cafe Name'), 'Red Door');
    saves[0]!.answer();
    await settle();
    expect(platform.http.requestsTo('PUT', SETTINGS)[0]!.body).toMatchObject({
      name: 'Green Door',
    });
    expect(await platform.store.getItem('cafeName')).toBe('Green Door');
    expect(values()[0]).toBe('Red Door');
  });
});

describe('SettingsScreen under a rapid thumb', () => {
  itSendsOnce([
    {
      title: 'sends one update for 50 presses of "Save Changes" while it runs',
      arrange: () => setup(),
      control: saveButton,
      request: ['PUT', SETTINGS],
      check: expectOneSuccess,
    },
    {
      title: 'sends one change for 50 presses of "Change Password" while it runs',
      // The passwords have to be in place before the presses; with empty fields each press would
      // be refused and no request would be sent.
      arrange: async () => {
        const view = await setup();
        typePasswords();
        return view;
      },
      control: passwordButton,
      request: ['POST', PASSWORD],
      check: expectOneSuccess,
    },
  ]);
});
