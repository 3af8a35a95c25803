/*
 * Drives the rendered settings screen over an in-memory platform and judges its password form from
 * outside: the fields' props, the request sent, the dialogs shown and what the fields hold
 * afterwards. Each case starts with `setup`, which gives it a platform and screen of its own, so
 * no dialog or request carries over from another case. Where a case submits, it fills the fields
 * through `type`, presses the button and lets pending work settle before it looks at the results.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createMemoryPlatform, type HttpReply, type MemoryPlatform } from '../../platform/memory';
import { settle } from '../../platform/memory/test-kit';
import { renderScreen } from '../../shell/testing/render-screen';
import { SettingsScreen } from './SettingsScreen';

const PASSWORD = '/auth/cafe/password';
const LABELS = {
  currentPassword: 'Current Password',
  newPassword: 'New Password',
  confirmPassword: 'Confirm New Password',
} as const;
type Field = keyof typeof LABELS;

/**
 * The settle after rendering lets the settings load end: until then the screen draws only its
 * loading view, and no password field could be found.
 */
async function setup(reply: HttpReply = { body: { message: 'Password changed successfully' } }) {
  const platform = createMemoryPlatform();
  platform.http.on('GET', '/cafe/settings', { body: { name: 'Blue Door', ownerName: 'Sara' } });
  platform.http.on('POST', PASSWORD, reply);
  const harness = renderScreen(<SettingsScreen />, { platform });
  await settle();
  return harness;
}

const input = (field: Field) => screen.getByLabelText(LABELS[field]);
/**
 * Left out, `confirm` repeats `next`, so `type('old-pass', 'new-pass-1')` fills a matching pair.
 */
function type(current: string, next: string, confirm = next) {
  fireEvent.changeText(input('currentPassword'), current);
  fireEvent.changeText(input('newPassword'), next);
  fireEvent.changeText(input('confirmPassword'), confirm);
}
async function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
  await settle();
}
const sent = (platform: MemoryPlatform) => platform.http.requestsTo('POST', PASSWORD);

describe('SettingsScreen: the Password section', () => {
  it('has masked fields that password managers understand', async () => {
    await setup();
    expect(screen.getByRole('header', { name: 'Password' })).toBeOnTheScreen();
    expect(
      (Object.keys(LABELS) as Field[]).map((f) => [
        input(f).props.secureTextEntry,
        input(f).props.autoComplete,
      ]),
    ).toEqual([
      [true, 'current-password'],
      [true, 'new-password'],
      [true, 'new-password'],
    ]);
  });

  it('sends both passwords exactly as typed, confirms, and empties the fields', async () => {
    const { platform } = await setup();
    type(' old pass ', 'new pass 12');
    await submit();
    // Compared as raw text, so the spaces around the old password count, and the confirmation must
    // not be part of the body.
    expect(sent(platform).map((r) => r.rawBody)).toEqual([
      '{"currentPassword":" old pass ","newPassword":"new pass 12"}',
    ]);
    expect(platform.alert.dialogs).toEqual([
      expect.objectContaining({ title: 'Success', message: 'Password changed successfully!' }),
    ]);
    expect((Object.keys(LABELS) as Field[]).map((f) => input(f).props.value)).toEqual(['', '', '']);
  });

  // Rows are chosen to fail at one particular check. 'short12' has 7 characters, one under the
  // limit, while 'same-pass' has 9 and so gets past the length rule. The row with an empty
  // confirmation is a mismatch too, which pins that the empty-field message comes first.
  it.each([
    ['', 'new-pass-1', 'new-pass-1', 'Please fill in all password fields'],
    ['old-pass', 'new-pass-1', '', 'Please fill in all password fields'],
    ['old-pass', 'short12', 'short12', 'The new password must be at least 8 characters'],
    ['old-pass', 'new-pass-1', 'new-pass-2', 'The new passwords do not match'],
    ['same-pass', 'same-pass', 'same-pass', 'The new password must differ from the current one'],
  ])('refuses %j / %j / %j: "%s", nothing sent', async (current, next, confirm, message) => {
    const { platform } = await setup();
    type(current, next, confirm);
    await submit();
    expect(platform.alert.dialogs).toEqual([expect.objectContaining({ title: 'Error', message })]);
    expect(sent(platform)).toEqual([]);
  });

  it("shows the server's refusal and keeps what was typed", async () => {
    const { platform } = await setup({
      status: 400,
      body: { message: 'The current password is not correct' },
    });
    type('wrong-pass', 'new-pass-1');
    await submit();
    expect(platform.alert.last).toMatchObject({
      title: 'Error',
      message: 'The current password is not correct',
    });
    expect(input('newPassword').props.value).toBe('new-pass-1');
  });

  it('sends one request for a double press', async () => {
    const { platform } = await setup();
    type('old-pass', 'new-pass-1');
    // Nothing settles between the two presses, so the second one arrives while the first change is
    // still under way.
    fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    await settle();
    expect(sent(platform)).toHaveLength(1);
  });
});
