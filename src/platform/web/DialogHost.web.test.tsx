/*
 * Draws the host in a browser-like page and drives it with real keyboard events, to check that
 * Escape travels from the document through the modal to the store. Results are read from the
 * store's snapshot and from the button actions, not from the drawn card.
 */
import { act } from 'react';

import { renderWeb } from '../../shell/testing/render-web';
import { DialogStore, type DialogColors } from '../dialog-store';
import { DialogHost } from './DialogHost';

const COLORS: DialogColors = {
  buttons: { default: 'orange', cancel: 'gray', destructive: 'red' },
  card: 'white',
  title: 'black',
  message: 'dimgray',
  pressed: 'lightgray',
  shadow: 'black',
  backdrop: 'black',
};

function drawHost(store: DialogStore) {
  return renderWeb(<DialogHost store={store} colors={COLORS} />);
}

/**
 * The modal listens on the document for the key's release, so a keydown would not reach it. The
 * async act lets the redraw finish before the next check.
 */
const escape = () =>
  act(async () => {
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
  });

describe('DialogHost in the browser', () => {
  it('presses the cancel button on Escape, then the lone button of the dialog beneath', async () => {
    const store = new DialogStore();
    const pressed: string[] = [];
    await drawHost(store);
    // Logout is queued last, so it is on top and takes the first Escape.
    await act(async () => {
      store.show('Error', 'Failed to load', [{ text: 'OK', onPress: () => pressed.push('OK') }]);
      store.show('Logout', 'Are you sure?', [
        { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('Cancel') },
        { text: 'Logout', style: 'destructive', onPress: () => pressed.push('Logout') },
      ]);
    });
    await escape();
    expect(pressed).toEqual(['Cancel']);
    expect(store.getSnapshot().map((d) => d.title)).toEqual(['Error']);
    await escape();
    expect(pressed).toEqual(['Cancel', 'OK']);
    expect(store.getSnapshot()).toEqual([]);
  });

  it('leaves a question without a cancel button open', async () => {
    const store = new DialogStore();
    await drawHost(store);
    await act(async () => {
      store.show('Choose', undefined, [{ text: 'A' }, { text: 'B' }]);
    });
    await escape();
    // Neither A nor B is a cancel button, so the index is -1 and nothing is pressed.
    expect(store.getSnapshot()).toHaveLength(1);
  });
});
