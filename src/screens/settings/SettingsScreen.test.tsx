/*
 * Checks the settings screen's ordinary behaviour over an in-memory platform: how the loaded body
 * fills the form, what a save sends and stores, and which dialog or log line follows a failure.
 * `setup` scripts the load and a good update, renders the screen and waits for it to settle; the
 * cases then type, press the save button and compare the fields, the raw request text and the
 * stored cafe name. Cases that look at a call still in progress hold its reply and release it by
 * hand.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createMemoryPlatform, type HttpReply, type MemoryPlatform } from '../../platform/memory';
import { settle } from '../../platform/memory/test-kit';
import { glyphText, HIDDEN, renderScreen } from '../../shell/testing/render-screen';
import { Palette } from '../../ui/theme';
import { SettingsScreen } from './SettingsScreen';

const SETTINGS = '/cafe/settings';
const LOADED = {
  name: 'Blue Door',
  ownerName: 'Sara Tesfaye',
  contact: '0911223344',
  location: 'Main Campus',
};

/**
 * The key order matters: `values` reads the inputs in this order, so the expected arrays list
 * name, owner name, contact and location.
 */
const FIELDS = {
  name: 'Cafe Name',
  ownerName: 'Owner Name',
  contact: 'Contact Number',
  location: 'Location',
} as const;
type Field = keyof typeof FIELDS;

/**
 * The store starts with "Old", which differs from the loaded "Blue Door", so a case can tell
 * whether anything wrote the name.
 */
async function setup(reply: HttpReply = { body: LOADED }) {
  const platform = createMemoryPlatform({ store: { cafeName: 'Old' } });
  platform.http.on('GET', SETTINGS, reply);
  platform.http.on('PUT', SETTINGS, { body: { message: 'Settings updated successfully' } });
  const harness = renderScreen(<SettingsScreen />, { platform });
  await settle();
  return harness;
}

const input = (field: Field) => screen.getByLabelText(FIELDS[field]);
const values = () => (Object.keys(FIELDS) as Field[]).map((f) => input(f).props.value);
/**
 * Changes only the fields given; the others keep what the load put there.
 */
const type = (typed: Partial<Record<Field, string>>) => {
  for (const [field, text] of Object.entries(typed))
    fireEvent.changeText(input(field as Field), text);
};
async function save() {
  fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
  await settle();
}
/**
 * Compares the raw text of the bodies, so spaces, escapes and the order of the keys count as well
 * as the values.
 */
const sentBodies = (platform: MemoryPlatform) =>
  platform.http.requestsTo('PUT', SETTINGS).map((r) => r.rawBody);

describe('SettingsScreen: loading', () => {
  it('shows the loading view without a caption, then the form, always open', async () => {
    const platform = createMemoryPlatform();
    // Holding the reply keeps the screen in its loading state long enough to be looked at.
    const held = platform.http.hold('GET', SETTINGS);
    const { router } = renderScreen(<SettingsScreen />, { platform });
    await settle();
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    // Matches any text with a letter, digit or underscore, so a caption of words would fail here.
    expect(screen.queryByText(/\w/)).toBeNull();
    held.release({ body: LOADED });
    await settle();
    expect(screen.getByRole('header', { name: 'Cafe Settings' })).toBeOnTheScreen();
    expect(values()).toEqual(['Blue Door', 'Sara Tesfaye', '0911223344', 'Main Campus']);
    for (const field of Object.keys(FIELDS) as Field[]) {
      // An input that leaves `editable` unset is open too, so the check rules out only an explicit
      // false.
      expect(input(field).props.editable).not.toBe(false);
    }
    // The two required labels carry a separate mark in the error colour.
    expect(screen.getAllByText(' *').map((mark) => mark.props.style)).toEqual([
      expect.objectContaining({ color: Palette.error }),
      expect.objectContaining({ color: Palette.error }),
    ]);
    expect(screen.getByText(glyphText('checkmark-circle'), HIDDEN)).toHaveStyle({
      color: Palette.white,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(router.calls).toEqual([{ verb: 'back' }]);
  });

  it.each([
    ['a body under "data"', { data: LOADED }, []],
    ['a body under "cafe"', { cafe: LOADED }, []],
    ['a JSON null body', null, ['Error loading settings: the answer holds no settings']],
    ['a failed call', undefined, ['Error loading settings: Settings unavailable']],
  ])('%s fills no field and shows no dialog', async (_case, body, lines) => {
    // In the table, undefined marks the failed call and null is a real JSON body, hence the strict
    // comparison. Wrapped settings are still an object, only without the known fields, so they log
    // nothing; null is no object and logs a line.
    const reply =
      body === undefined ? { status: 500, body: { message: 'Settings unavailable' } } : { body };
    const { platform } = await setup(reply);
    expect(values()).toEqual(['', '', '', '']);
    expect(platform.logger.lines).toEqual(lines);
    expect(platform.alert.dialogs).toEqual([]);
  });
});

describe('SettingsScreen: saving', () => {
  it('sends and stores the texts exactly as typed, trailing spaces included, and reloads nothing', async () => {
    const { platform } = await setup();
    type({ name: 'Blue Door  ', location: ' Block B' });
    await save();
    expect(sentBodies(platform)).toEqual([
      '{"name":"Blue Door  ","ownerName":"Sara Tesfaye","contact":"0911223344","location":" Block B"}',
    ]);
    expect(platform.store.get('cafeName')).toBe('Blue Door  ');
    expect(platform.alert.dialogs).toMatchObject([
      { title: 'Success', message: 'Settings updated successfully!' },
    ]);
    // The single GET is the one from opening the screen; the saved texts stay in the form without
    // being read back.
    expect(platform.http.requestsTo('GET', SETTINGS)).toHaveLength(1);
    expect(values()).toEqual(['Blue Door  ', 'Sara Tesfaye', '0911223344', ' Block B']);
    expect(platform.logger.lines).toEqual([]);
  });

  it('lets required fields of spaces pass and sends empty optional ones as empty texts', async () => {
    const { platform } = await setup();
    // Only an empty text counts as missing: a space or a tab in a required field passes and is
    // sent untrimmed.
    type({ name: ' ', ownerName: '\t', contact: '', location: '' });
    await save();
    expect(sentBodies(platform)).toEqual([
      '{"name":" ","ownerName":"\\t","contact":"","location":""}',
    ]);
    expect(platform.store.get('cafeName')).toBe(' ');
  });

  it.each<[string, Partial<Record<Field, string>>]>([
    ['no name', { name: '' }],
    ['no owner name', { ownerName: '' }],
  ])('refuses %s and sends nothing', async (_case, typed) => {
    const { platform } = await setup();
    type(typed);
    await save();
    expect(platform.alert.dialogs).toMatchObject([
      { title: 'Error', message: 'Please fill in required fields' },
    ]);
    expect(sentBodies(platform)).toEqual([]);
    // Still "Old", so neither the load nor the refused save has written the name.
    expect(platform.store.get('cafeName')).toBe('Old');
  });

  it('after a failed load, a save sends empty texts for what was not typed', async () => {
    const { platform } = await setup({ status: 500 });
    // Both required names have to be typed, since the failed load left them empty and the save
    // would be refused.
    type({ name: 'New Cafe', ownerName: 'Abel' });
    await save();
    expect(sentBodies(platform)).toEqual([
      '{"name":"New Cafe","ownerName":"Abel","contact":"","location":""}',
    ]);
  });

  it.each<[string, (platform: MemoryPlatform) => void, string]>([
    [
      "a refused update: the server's message",
      (p) =>
        p.http.on('PUT', SETTINGS, { status: 400, body: { message: 'Cafe name is required' } }),
      'Cafe name is required',
    ],
    ['no connection: the fallback', (p) => (p.http.offline = true), 'Failed to update settings'],
    [
      'a failed store write after a good update: the fallback',
      (p) => p.store.failOn('setItem'),
      'Failed to update settings',
    ],
  ])('after %s shows it, logs nothing and keeps the texts', async (_case, program, message) => {
    const { platform } = await setup();
    type({ name: 'Typed' });
    // Programmed after `setup`, so the load succeeds and the fault meets only the save. In the
    // store case the server has already accepted the update, yet the failed write still ends in
    // the error dialog.
    program(platform);
    await save();
    expect(platform.alert.dialogs).toMatchObject([{ title: 'Error', message }]);
    expect(platform.logger.lines).toEqual([]);
    expect(input('name').props.value).toBe('Typed');
  });

  it('is busy while the save runs: one request, the inputs open, the body as it was at the press', async () => {
    const { platform } = await setup();
    const held = platform.http.hold('PUT', SETTINGS);
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    // This second press comes while the first update is unanswered and must add no request, so one
    // call is pending below.
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await settle();
    expect(held.pending).toBe(1);
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    expect(input('contact').props.editable).not.toBe(false);
    // Typed after the press, so it must stay in the field without reaching the request already
    // sent.
    type({ contact: 'typed meanwhile' });
    held.release();
    await settle();
    // Nothing was typed before the press, so the body equals the loaded settings; the text matches
    // because `LOADED` lists its keys in the order they are sent.
    expect(sentBodies(platform)).toEqual([JSON.stringify(LOADED)]);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    expect(input('contact').props.value).toBe('typed meanwhile');
  });
});
