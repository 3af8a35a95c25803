/*
 * Runs the host against a real DialogStore. Dialogs are queued with show, presses go through the
 * drawn buttons or straight to store.press, and results are read from the screen, the snapshot or
 * a spy. Each rendering test builds its own store, so no open dialog carries over. The table at
 * the end checks the Escape choice as a plain function, with nothing rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogStore, escapeButtonIndex, type DialogColors } from '../dialog-store';
import type { AlertButton } from '../types';
import { DialogHost } from './DialogHost';

const COLORS: DialogColors = {
  buttons: { default: 'orange', cancel: 'gray', destructive: 'red' },
  card: 'white',
  title: 'black',
  message: 'dimgray',
  pressed: 'lightgray',
  shadow: 'black',
  backdrop: 'rgba(0, 0, 0, 0.5)',
};

describe('DialogHost', () => {
  it('draws the newest dialog; a press closes it before its action runs', () => {
    const store = new DialogStore();
    render(<DialogHost store={store} colors={COLORS} />);
    expect(screen.queryByRole('button')).toBeNull();

    // The store changes outside React, so act is needed for the host to redraw before the screen
    // is read.
    act(() => store.show('Error', 'Failed to load'));
    const openDuringAction: number[] = [];
    act(() =>
      store.show('Delete Plan', 'Are you sure?', [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          // Records the queue length while the action runs. Two dialogs are open, so 1 proves the
          // pressed one had already left; 2 would mean the action ran first.
          onPress: () => openDuringAction.push(store.getSnapshot().length),
        },
      ]),
    );
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    expect(screen.queryByText('Failed to load')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(openDuringAction).toEqual([1]);
    expect(screen.getByText('Failed to load')).toBeOnTheScreen();

    // The first dialog was queued without buttons, so its "OK" comes from the store.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('draws its buttons in the colours of their styles', () => {
    const store = new DialogStore();
    render(<DialogHost store={store} colors={COLORS} />);
    act(() =>
      store.show('Delete Plan', 'Sure?', [
        { text: 'Keep', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ]),
    );
    expect(screen.getByText('Keep')).toHaveStyle({ color: 'gray' });
    expect(screen.getByText('Delete')).toHaveStyle({ color: 'red' });
  });

  it('ignores a second press on a dialog that is already closed', () => {
    const store = new DialogStore();
    const action = jest.fn();
    // No host is needed here: show returns the entry, and its id is enough to press a button.
    const entry = store.show('Sign out', undefined, [{ text: 'Yes', onPress: action }]);
    store.press(entry.id, 0);
    store.press(entry.id, 0);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('the button Escape presses', () => {
  const ok: AlertButton = { text: 'OK' };
  const cancel: AlertButton = { text: 'Cancel', style: 'cancel' };
  const destroy: AlertButton = { text: 'Delete', style: 'destructive' };
  const go: AlertButton = { text: 'Go' };
  // Each row gives a case name, the buttons and the expected index; -1 means Escape presses
  // nothing.
  it.each<[string, AlertButton[], number]>([
    ['the lone button', [ok], 0],
    ['the cancel button, wherever it stands', [destroy, cancel], 1],
    ['the cancel button beside a default one', [cancel, go], 0],
    ['none of two buttons without a cancel one', [go, destroy], -1],
  ])('is %s', (_case, buttons, index) => {
    expect(escapeButtonIndex(buttons)).toBe(index);
  });
});
