/*
 * Fixes what ProfileScreen shows and sends in ordinary use: loading, failure with retry, editing,
 * saving, cancelling and the error texts. The setup helper programs the memory platform, renders
 * the screen and waits for the first load; cases then press buttons and read inputs, dialogs, log
 * lines, requests and the store. Replies can be changed between steps, and several cases rely on
 * doing so before the press that triggers the next call.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { localShortDate } from '../../core';
import { createMemoryPlatform, type HttpReply, type MemoryPlatform } from '../../platform/memory';
import { aCafeProfile, settle } from '../../platform/memory/test-kit';
import { glyphText, HIDDEN, renderScreen } from '../../shell/testing/render-screen';
import { Palette } from '../../ui/theme';
import { ProfileScreen } from './ProfileScreen';

const PROFILE = '/cafe/profile';
const LOADED = aCafeProfile({
  id: 'cafe-7',
  name: 'Blue Door',
  ownerName: 'Sara Tesfaye',
  contact: '0911223344',
  location: 'Main Campus',
  username: 'bluedoor',
  createdAt: '2024-01-05T12:00:00Z',
});

/**
 * Labels as drawn, asterisk included, since the inputs are found by their label. The key order is
 * also the order of the lists that values() returns.
 */
const FIELDS = {
  name: 'Cafe Name *',
  ownerName: 'Owner Name *',
  contact: 'Contact Number *',
  location: 'Location',
} as const;
type Field = keyof typeof FIELDS;

/**
 * The stored name starts as "Old", which differs from the loaded "Blue Door", so a test can see
 * whether a save has written it.
 */
async function setup(reply: HttpReply = { body: { cafe: LOADED } }, store = { cafeName: 'Old' }) {
  const platform = createMemoryPlatform({ store });
  platform.http.on('GET', PROFILE, reply);
  // Echoes the sent fields over LOADED, but the GET reply isn't touched. After a save the reload
  // shows the old profile unless the case programs a new one.
  platform.http.on('PUT', PROFILE, (request) => ({
    body: {
      message: 'Profile updated successfully',
      cafe: { ...LOADED, ...(request.body as object) },
    },
  }));
  const harness = renderScreen(<ProfileScreen />, { platform });
  await settle();
  return harness;
}

const input = (field: Field) => screen.getByLabelText(FIELDS[field]);
/**
 * Gives name, owner, contact and location in that order, whatever the case typed first.
 */
const values = () => (Object.keys(FIELDS) as Field[]).map((f) => input(f).props.value);
/**
 * Changes just the fields given; the others keep what the load put there.
 */
const type = (typed: Partial<Record<Field, string>>) => {
  for (const [field, text] of Object.entries(typed))
    fireEvent.changeText(input(field as Field), text);
};
const edit = () => fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
/**
 * Returns the raw text of each update, so the comparisons also fix the key order and show that no
 * extra field is sent.
 */
const sentBodies = (platform: MemoryPlatform) =>
  platform.http.requestsTo('PUT', PROFILE).map((r) => r.rawBody);

describe('ProfileScreen: showing the profile', () => {
  it('shows "Loading profile..." until the first load ends', async () => {
    const platform = createMemoryPlatform();
    // Holds the load open before the render, so the loading state stays on screen long enough to
    // be checked.
    const held = platform.http.hold('GET', PROFILE);
    renderScreen(<ProfileScreen />, { platform });
    await settle();
    expect(screen.getByText('Loading profile...')).toBeOnTheScreen();
    // The header is absent as well, since the loading view takes the place of the whole screen.
    expect(screen.queryByText('Profile')).toBeNull();
    // Answers with a bare profile, without the "cafe" wrapper, which must load just as well.
    held.release({ body: LOADED });
    await settle();
    expect(screen.queryByText('Loading profile...')).toBeNull();
    expect(screen.getByRole('header', { name: 'Profile' })).toBeOnTheScreen();
  });

  // The last row matters most: a null "cafe" must not count as the profile when "data" holds one.
  it.each([
    ['under "cafe"', { cafe: LOADED }],
    ['under "data"', { data: LOADED }],
    ['bare', LOADED],
    ['under a null "cafe" beside "data"', { cafe: null, data: LOADED }],
  ])('shows the same screen for a profile %s', async (_case, body) => {
    const { platform } = await setup({ body });
    expect(values()).toEqual(['Blue Door', 'Sara Tesfaye', '0911223344', 'Main Campus']);
    expect(screen.getByText('Status: Active')).toHaveStyle({ color: Palette.success });
    for (const text of ['Cafe Information', 'Account Information', 'bluedoor', 'cafe-7']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText(localShortDate('2024-01-05T12:00:00Z'))).toBeOnTheScreen();
    expect(platform.alert.dialogs).toEqual([]);
    // A good load is silent: no dialog above, and no log line here.
    expect(platform.logger.lines).toEqual([]);
  });

  it.each([
    ['false', false],
    ['absent', undefined],
  ])('shows "Status: Inactive" in the same colour for isActive %s', async (_case, isActive) => {
    await setup({ body: { cafe: { ...LOADED, isActive } } });
    // Pins the colour too: the inactive text keeps the success colour of the active one.
    expect(screen.getByText('Status: Inactive')).toHaveStyle({ color: Palette.success });
  });

  it('fills absent, null and non-text fields with empty texts, and shows no absent username or id', async () => {
    await setup({
      body: {
        cafe: { name: 'Only Name', ownerName: null, contact: 42, location: [], id: undefined },
      },
    });
    // The null owner and the array location become empty texts, while the number 42 is shown as
    // "42".
    expect(values()).toEqual(['Only Name', '', '42', '']);
    expect(screen.queryByText('bluedoor')).toBeNull();
    // The row keeps its label even when it has no value.
    expect(screen.getByText('Username')).toBeOnTheScreen();
  });

  it('opens read-only and dimmed; the pencil opens the inputs and the two buttons', async () => {
    await setup();
    expect(input('name').props.editable).toBe(false);
    // Colour is how a locked field is told from an open one, so it is checked here and again,
    // reversed, after the pencil.
    expect(input('name')).toHaveStyle({ color: Palette.textSecondary });
    expect(screen.queryByRole('button', { name: 'Save Changes' })).toBeNull();
    edit();
    for (const field of Object.keys(FIELDS) as Field[]) {
      expect(input(field).props.editable).toBe(true);
    }
    expect(input('name')).not.toHaveStyle({ color: Palette.textSecondary });
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save profile' })).toBeOnTheScreen();
  });
});

describe('ProfileScreen: a failed load', () => {
  // Rows hold the reply and the exact log. A failed call leaves two lines, one for the request and
  // one for the load; a body that arrives but holds no profile leaves just the second.
  it.each<[string, HttpReply, string[]]>([
    [
      'a failed call',
      { status: 500, body: { message: 'Database down' } },
      ['Profile error: Database down', 'Error loading profile: Database down'],
    ],
    ['a null body', { body: null }, ['Error loading profile: the answer holds no profile']],
    [
      'a text body',
      { body: 'maintenance' },
      ['Error loading profile: the answer holds no profile'],
    ],
  ])(
    'after %s shows the failure view without a header, and "Retry" loads again',
    async (_case, reply, lines) => {
      const { platform } = await setup(reply);
      expect(screen.getByText('Failed to load profile')).toHaveStyle({ color: Palette.error });
      // No header means no Back button, so "Retry" is the one control looked for on this view.
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
      // The failure view is the text and "Retry", nothing more.
      expect(screen.queryByText(glyphText('alert-circle-outline'), HIDDEN)).toBeNull();
      expect(platform.logger.lines).toEqual(lines);
      expect(platform.alert.dialogs).toMatchObject([
        { title: 'Error', message: 'Failed to load profile' },
      ]);

      // Replaced before the press, so the retry meets a good answer.
      platform.http.on('GET', PROFILE, { body: { cafe: LOADED } });
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await settle();
      expect(values()[0]).toBe('Blue Door');
      expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    },
  );

  it('a failed "Retry" keeps the failure view and reports again', async () => {
    const { platform } = await setup({ status: 503 });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('Failed to load profile')).toBeOnTheScreen();
    // One dialog comes from the first load and one from the retry: a repeated failure is reported
    // again, not swallowed.
    expect(platform.alert.titles).toEqual(['Error', 'Error']);
  });
});

describe('ProfileScreen: saving', () => {
  it('sends and stores the trimmed name; the input keeps its spaces until the reload', async () => {
    const { platform } = await setup();
    edit();
    // The name ends in a no-break space, which has to be trimmed like a plain one.
    type({ name: '  New Name\u00a0', location: 'Block B ' });
    // Holds the reload before the save is pressed; without that it would finish inside settle and
    // the state between save and reload could not be seen.
    const reload = platform.http.hold('GET', PROFILE);
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await settle();
    expect(sentBodies(platform)).toEqual([
      '{"name":"New Name","ownerName":"Sara Tesfaye","contact":"0911223344","location":"Block B"}',
    ]);
    // Already stored while the reload is still open, so the write doesn't wait for it.
    expect(platform.store.get('cafeName')).toBe('New Name');
    expect(platform.alert.last).toMatchObject({
      title: 'Success',
      message: 'Profile updated successfully!',
    });
    // Still busy while the reload runs; the typed text has not been trimmed in place.
    expect(reload.pending).toBe(1);
    expect(input('name').props.value).toBe('  New Name\u00a0');
    expect(screen.getAllByTestId('busy-indicator').length).toBeGreaterThan(0);
    // The button is called "Edit profile" again although it is disabled: edit mode ends before the
    // reload does, while busy lasts until the reload is over.
    expect(screen.getByRole('button', { name: 'Edit profile' })).toBeDisabled();

    // Answers with the trimmed texts, so the inputs lose their spaces through the reload.
    reload.release({ body: { cafe: { ...LOADED, name: 'New Name', location: 'Block B' } } });
    await settle();
    expect(values()).toEqual(['New Name', 'Sara Tesfaye', '0911223344', 'Block B']);
    expect(input('name').props.editable).toBe(false);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(screen.getByRole('button', { name: 'Edit profile' })).toBeEnabled();
    expect(platform.logger.lines).toEqual([]);
  });

  it.each([
    ['the header checkmark', 'Save profile'],
    ['"Save Changes"', 'Save Changes'],
  ])('%s saves, and a location of spaces is sent as an empty text', async (_case, button) => {
    const { platform } = await setup();
    edit();
    // Location is optional, so " \t " is trimmed to an empty text and sent, where the same input
    // in a required field would be refused.
    type({ ownerName: ' Sara T. ', location: ' \t ' });
    fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    expect(sentBodies(platform)).toEqual([
      '{"name":"Blue Door","ownerName":"Sara T.","contact":"0911223344","location":""}',
    ]);
    // Two loads: the first one and the reload after the save.
    expect(platform.http.requestsTo('GET', PROFILE)).toHaveLength(2);
  });

  // Required fields are judged after trimming, so spaces, tabs and no-break spaces alone count as
  // empty.
  it.each<[string, Partial<Record<Field, string>>]>([
    ['a contact of spaces', { contact: ' \u00a0\t' }],
    ['an empty name', { name: '' }],
    ['an owner name of spaces', { ownerName: '   ' }],
  ])('refuses %s, sends nothing and stays in edit mode', async (_case, typed) => {
    const { platform } = await setup();
    edit();
    type(typed);
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await settle();
    expect(platform.alert.dialogs).toMatchObject([
      { title: 'Error', message: 'Please fill in all required fields' },
    ]);
    // The check comes before the request, so a refused form costs no call.
    expect(sentBodies(platform)).toEqual([]);
    expect(input('name').props.editable).toBe(true);
  });

  it('"Cancel" restores the last loaded values, not the backend\'s, and sends nothing', async () => {
    const { platform } = await setup();
    // Makes the backend differ from what was loaded, so a cancel that fetched again would show
    // "Changed Elsewhere".
    platform.http.on('GET', PROFILE, { body: { cafe: { ...LOADED, name: 'Changed Elsewhere' } } });
    edit();
    type({ name: 'Typed', ownerName: '', contact: '1', location: 'x' });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(values()).toEqual(['Blue Door', 'Sara Tesfaye', '0911223344', 'Main Campus']);
    expect(input('name').props.editable).toBe(false);
    // The one GET is the first load; cancel works from what the screen already holds.
    expect(platform.http.requests.map((r) => r.method)).toEqual(['GET']);
    expect(platform.store.get('cafeName')).toBe('Old');
  });

  // Each row breaks the save at a different step and gives the dialog and log expected. A message
  // from the server is shown as it is; the offline error and the store error give way to the
  // fallback. The store row logs no request error, because the update itself went through.
  it.each<[string, (platform: MemoryPlatform) => void, string, string[]]>([
    [
      "a refused update: the server's message",
      (p) =>
        p.http.on('PUT', PROFILE, {
          status: 400,
          body: { message: 'Cafe name must be at most 100 characters' },
        }),
      'Cafe name must be at most 100 characters',
      [
        'Profile update error: Cafe name must be at most 100 characters',
        'Error updating profile: Cafe name must be at most 100 characters',
      ],
    ],
    [
      'no connection: the fallback',
      (p) => (p.http.offline = true),
      'Failed to update profile',
      [
        'Profile update error: Network request failed',
        'Error updating profile: Network request failed',
      ],
    ],
    [
      'a failed store write after a good update: the fallback',
      (p) => p.store.failOn('setItem'),
      'Failed to update profile',
      ['Error updating profile: Store setItem failed'],
    ],
  ])('after %s, edit mode and the texts stay', async (_case, program, message, lines) => {
    const { platform } = await setup();
    edit();
    type({ name: 'Typed Name' });
    // Applied after the form has loaded and been edited, so just the save is affected.
    program(platform);
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await settle();
    // Exactly one dialog, so in the store row the failed write must come before "Success" could be
    // shown.
    expect(platform.alert.dialogs).toMatchObject([{ title: 'Error', message }]);
    expect(platform.logger.lines).toEqual(lines);
    expect(input('name').props.value).toBe('Typed Name');
    expect(input('name').props.editable).toBe(true);
    // Still the first load alone: a failed save doesn't reload, which would overwrite what was
    // typed.
    expect(platform.http.requestsTo('GET', PROFILE)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
  });

  it('a failed reload after a good save reports after "Success" and keeps what was on view', async () => {
    const { platform } = await setup();
    edit();
    type({ name: 'Renamed ' });
    // The update stays good; the failure waits for the reload that follows it.
    platform.http.on('GET', PROFILE, { status: 500 });
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await settle();
    // Order is part of the rule: the save is confirmed first, then the failed reload is reported.
    expect(platform.alert.dialogs.map((d) => [d.title, d.message])).toEqual([
      ['Success', 'Profile updated successfully!'],
      ['Error', 'Failed to load profile'],
    ]);
    expect(platform.store.get('cafeName')).toBe('Renamed');
    // The store has the trimmed name, but the input keeps its trailing space, since no loaded
    // profile came to replace it.
    expect(input('name').props.value).toBe('Renamed ');
    // The save did succeed, so edit mode ends even though the reload failed.
    expect(input('name').props.editable).toBe(false);
  });
});
