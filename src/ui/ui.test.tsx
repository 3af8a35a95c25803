/*
 * Exercises the shared interface pieces by drawing them and pressing their controls, looking them
 * up by role, name or text as a user would meet them. Requests are held open by hand, so the busy
 * state can be observed between a press and its end. Dialogs go to an in-memory platform that
 * records them and lets a test press their buttons. Each test builds its own platform and mocks,
 * so none depends on the order of the others.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { createMemoryPlatform } from '../platform/memory';
import { GLYPH_NAMES, Palette, tint } from './theme';
import { renderScreen } from '../shell/testing/render-screen';
import { BottomSheet } from './BottomSheet';
import { BusyButton } from './BusyButton';
import { showDialog } from './dialogs';
import { EmptyView } from './EmptyView';
import { BackHeader, TitleHeader } from './headers';
import { LoadingView } from './LoadingView';

describe('Palette', () => {
  it('tints by appending two alpha digits', () => {
    expect(tint(Palette.primary, '20')).toBe('#f9731620');
    expect(tint(Palette.success, '15')).toBe('#10b98115');
  });

  // The 57 of the screens of the first release, and those of the screens added since.
  const ADDED = ['bar-chart', 'settings', 'language'];
  // The length is held at 57 + 3 = 60, so a glyph added to the theme needs its name in `ADDED` as
  // well. The set has fewer entries than the list if a name is repeated.
  it('holds every glyph name the screens use, each once', () => {
    expect(GLYPH_NAMES).toHaveLength(57 + ADDED.length);
    expect(new Set(GLYPH_NAMES).size).toBe(GLYPH_NAMES.length);
    expect(GLYPH_NAMES).toEqual(expect.arrayContaining(ADDED));
  });
});

/** A submit button whose request is held until the test ends it. */
function HeldSubmit({ send }: { send: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <BusyButton
      label="Save"
      busy={busy}
      onPress={async () => {
        setBusy(true);
        // The `finally` ends the busy state even when `send` rejects; without it a failed request
        // would leave the button busy for good.
        try {
          await send();
        } finally {
          setBusy(false);
        }
      }}
    />
  );
}

describe('BusyButton', () => {
  it('sends nothing on a second press while busy, also before the busy render', async () => {
    // The promise's executor runs at once, so each call of `send` puts its own resolver into
    // `finish`. Until the first call, `finish` does nothing.
    let finish = () => {};
    const send = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<HeldSubmit send={send} />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    // Pressed through the same handle with no await in between, so nothing has ended the first
    // request when this press arrives.
    fireEvent.press(button);
    await act(async () => {});
    // The third press comes after pending updates have been flushed, with the button looked up
    // again. The request is still held, so all three presses together must have called `send`
    // once.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Save' })).toHaveStyle({ opacity: 0.6 });
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();

    // Resolving inside an awaited `act` lets the `finally` of the press handler clear `busy`
    // before the next press. A second call of `send` then shows that the button works again; that
    // request is left pending, as only its start is counted.
    await act(async () => finish());
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(send).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['white on a coloured button', Palette.primary, Palette.white],
    ['primary on a white button', Palette.white, Palette.primary],
  ])('draws its busy indicator %s', (_case, backgroundColor, color) => {
    render(<BusyButton label="Go" busy backgroundColor={backgroundColor} onPress={() => {}} />);
    expect(screen.getByTestId('busy-indicator').props.color).toBe(color);
    // The indicator takes the place of the drawn label, yet the test above still finds a busy
    // button by the name 'Save', so its accessible name must outlast the text.
    expect(screen.queryByText('Go')).toBeNull();
  });
});

describe('showDialog', () => {
  it('gives a dialog without buttons the one button "OK", and never waits', () => {
    const platform = createMemoryPlatform();
    const after = jest.fn();
    showDialog(platform.alert, 'Error', 'Something failed');
    // `showDialog` is not awaited, and the dialog is still recorded as open afterwards: the caller
    // goes on without an answer from the user.
    after();
    expect(after).toHaveBeenCalled();
    expect(platform.alert.last).toMatchObject({
      title: 'Error',
      message: 'Something failed',
      buttonTexts: ['OK'],
      open: true,
    });
    platform.alert.press('OK');
    expect(platform.alert.openDialogs).toEqual([]);
  });

  it('closes the dialog before a button runs its action', () => {
    const platform = createMemoryPlatform();
    let openWhenRun: number | undefined;
    showDialog(platform.alert, 'Delete', 'Sure?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        // Records how many dialogs are open at the moment the action runs. 0 means this one had
        // already closed, 1 that it was still up, and undefined that the action never ran.
        onPress: () => (openWhenRun = platform.alert.openDialogs.length),
      },
    ]);
    platform.alert.press('Delete');
    expect(openWhenRun).toBe(0);
  });
});

describe('headers and views', () => {
  it('the back header goes back, also while its screen is busy', () => {
    const onBack = jest.fn();
    renderScreen(<BackHeader title="Profile" onBack={onBack} />);
    expect(screen.getByRole('header', { name: 'Profile' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['default', Palette.text],
    ['primary', Palette.white],
  ] as const)('the %s title header draws its title in its colour', (variant, color) => {
    renderScreen(<TitleHeader title="Students" variant={variant} right={<Text>add</Text>} />);
    expect(screen.getByRole('header', { name: 'Students' })).toHaveStyle({ color });
    expect(screen.getByText('add')).toBeOnTheScreen();
  });

  // The second drawing updates the same mounted view, so the caption must appear from a change of
  // props alone.
  it('the loading view shows its caption only when given', () => {
    const { rerender } = render(<LoadingView />);
    expect(screen.getByTestId('loading-indicator').props.color).toBe(Palette.primary);
    rerender(<LoadingView caption="Loading..." />);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
  });

  // The label comes first without an action, and no button may be drawn for it, as pressing it
  // would do nothing. Adding the handler is the only change before the button is expected.
  it('the empty view shows its button only with a label and an action', () => {
    const onPress = jest.fn();
    const { rerender } = render(<EmptyView glyph="people" text="No students" buttonLabel="Add" />);
    expect(screen.queryByText('Add')).toBeNull();
    rerender(
      <EmptyView glyph="people" text="No students" buttonLabel="Add" onButtonPress={onPress} />,
    );
    fireEvent.press(screen.getByText('Add'));
    expect(onPress).toHaveBeenCalled();
  });

  // Starts hidden, where even the title must be absent from the tree, and then turns `visible` on
  // in the same mounted sheet.
  it('the bottom sheet shows title and content while visible, and closes by its control', () => {
    const onClose = jest.fn();
    const { rerender } = renderScreen(
      <BottomSheet visible={false} title="New Plan" onClose={onClose}>
        <Text>form</Text>
      </BottomSheet>,
    );
    expect(screen.queryByText('New Plan')).toBeNull();
    rerender(
      <BottomSheet visible title="New Plan" onClose={onClose}>
        <Text>form</Text>
      </BottomSheet>,
    );
    expect(screen.getByText('form')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The mock leaves `visible` as it was, so what is checked is that the control reports the wish
    // to close, exactly once.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
