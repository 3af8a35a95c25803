import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogStore } from '../dialog-store';
import { DialogHost } from './DialogHost';

describe('DialogHost', () => {
  it('draws the newest dialog; a press closes it before its action runs', () => {
    const store = new DialogStore();
    render(<DialogHost store={store} />);
    expect(screen.queryByRole('button')).toBeNull();

    act(() => store.show('Error', 'Failed to load'));
    const openDuringAction: number[] = [];
    act(() =>
      store.show('Delete Plan', 'Are you sure?', [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () => openDuringAction.push(store.getSnapshot().length),
        },
      ]),
    );
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    expect(screen.queryByText('Failed to load')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(openDuringAction).toEqual([1]);
    expect(screen.getByText('Failed to load')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('ignores a second press on a dialog that is already closed', () => {
    const store = new DialogStore();
    const action = jest.fn();
    const entry = store.show('Sign out', undefined, [{ text: 'Yes', onPress: action }]);
    store.press(entry.id, 0);
    store.press(entry.id, 0);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
