/*
 * Checks, through drawn components, what a user meets: a button that can't send twice, fields that
 * hand on the focus, and a list that swaps its empty view for rows. The busy tests share `Submit`,
 * which runs a `send` given by each test through `useBusyAction` and shows the result on a
 * `BusyButton`. A test therefore decides when and how the request ends, then looks for the busy
 * indicator and counts the calls. `errorMessageOf` is called directly with a table of values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, type TextInput } from 'react-native';

import { BusyButton } from './BusyButton';
import { RefreshableList } from './RefreshableList';
import { TextField } from './TextField';
import { useBusyAction } from './useBusyAction';
import { errorMessageOf } from './error-message';
import { settle } from '../platform/memory/test-kit';
import { renderScreen } from '../shell/testing/render-screen';

/** A submit button over the busy sequence, whose request the test ends. */
function Submit({ send, valid = true }: { send: () => Promise<void>; valid?: boolean }) {
  const submit = useBusyAction(async (begin) => {
    // Returns before `begin`, so a failed check leaves the button as it was and sends nothing.
    if (!valid) return;
    begin();
    await send();
  });
  return <BusyButton label="Save" busy={submit.busy} onPress={submit.run} />;
}

describe('the busy sequence', () => {
  // Looked up anew at each use, so a press goes to the button as last drawn.
  const button = () => screen.getByRole('button', { name: 'Save' });

  it.each([
    ['resolves', () => Promise.resolve()],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('ends busy when the request %s, and the button works again', async (_how, outcome) => {
    // Does nothing until `send` runs and puts its own release here. `outcome` is called only at
    // the release, so the rejected promise gets its handler as soon as it exists.
    let release: () => void = () => {};
    const send = jest.fn(
      () =>
        new Promise<void>(
          (resolve, reject) => (release = () => void outcome().then(resolve, reject)),
        ),
    );
    render(<Submit send={send} />);
    fireEvent.press(button());
    // Pressed while the first request is still open: the count must stay at 1.
    fireEvent.press(button());
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    await act(async () => release());
    await settle();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    // The count going from 1 to 2 shows that the end of the first request, good or bad, unlocked
    // the button.
    fireEvent.press(button());
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('ends busy when the action throws before its first wait', async () => {
    // Throws at the call instead of returning a rejected promise; inside the async action of
    // `Submit` this still becomes a rejection, after `begin` has run.
    const send = jest.fn((): Promise<void> => {
      throw new Error('boom');
    });
    render(<Submit send={send} />);
    await act(async () => fireEvent.press(button()));
    await settle();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
    await act(async () => fireEvent.press(button()));
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('a bare BusyButton whose action rejects is usable again', async () => {
    const onPress = jest.fn(() => Promise.reject(new Error('boom')));
    // `busy` stays false throughout, so the prop plays no part in making the button usable again.
    render(<BusyButton label="Save" busy={false} onPress={onPress} />);
    fireEvent.press(button());
    await settle();
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('a failed check never sets busy', async () => {
    const send = jest.fn(() => Promise.resolve());
    render(<Submit send={send} valid={false} />);
    fireEvent.press(button());
    await settle();
    expect(send).not.toHaveBeenCalled();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });
});

describe('errorMessageOf', () => {
  // Only a non-empty string in `serverMessage` is shown. An empty one, a number, an Error's own
  // message, null and a bare string all give the fallback.
  it.each([
    [{ serverMessage: 'Username taken' }, 'Username taken'],
    [{ serverMessage: '' }, 'Failed'],
    [{ serverMessage: 42 }, 'Failed'],
    [new Error('Network Error'), 'Failed'],
    [null, 'Failed'],
    ['text', 'Failed'],
  ])('%p shows %p', (error, shown) => {
    expect(errorMessageOf(error, 'Failed')).toBe(shown);
  });
});

describe('TextField', () => {
  it('moves on with the return key, and the last field submits', () => {
    const onSubmit = jest.fn();
    const focus = jest.fn();
    // Only `focus` is needed of the next field, so a bare object stands in for its ref.
    const next = { current: { focus } as unknown as TextInput };
    renderScreen(
      <>
        <TextField label="Full Name" required placeholder="Name" next={next} />
        <TextField label="Phone" placeholder="Phone" onSubmitEditing={onSubmit} />
      </>,
    );
    const name = screen.getByLabelText('Full Name');
    expect(name.props.returnKeyType).toBe('next');
    fireEvent(name, 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent(screen.getByLabelText('Phone'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('shows a separate required mark and locks while busy', () => {
    renderScreen(<TextField label="Full Name" required placeholder="Name" locked />);
    expect(screen.getByText(' *')).toBeOnTheScreen();
    expect(screen.getByLabelText('Full Name').props.editable).toBe(false);
  });
});

describe('RefreshableList', () => {
  // Rows are drawn in batches on a timer, which must not fire outside act() behind the test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the empty view in place of the rows, and rows once there are records', () => {
    const row = ({ item }: { item: { id: string } }) => <Text>{`row ${item.id}`}</Text>;
    const { rerender } = renderScreen(
      <RefreshableList
        kind="tab"
        data={[]}
        keyOf={(r) => r.id}
        renderItem={row}
        empty={<Text>Nothing yet</Text>}
      />,
    );
    expect(screen.getByText('Nothing yet')).toBeOnTheScreen();
    // Goes from no records to two, so the change itself is tested and not just two separate first
    // draws.
    rerender(
      <RefreshableList
        kind="tab"
        data={[{ id: 'a' }, { id: 'b' }]}
        keyOf={(r) => r.id}
        renderItem={row}
        empty={<Text>Nothing yet</Text>}
      />,
    );
    expect(screen.queryByText('Nothing yet')).toBeNull();
    expect(screen.getByText('row b')).toBeOnTheScreen();
  });
});
