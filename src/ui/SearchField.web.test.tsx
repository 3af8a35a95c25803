import { useState } from 'react';

import { renderWeb } from '../shell/testing/render-web';
import { SearchField } from './SearchField';

const reported: string[] = [];
const SET_TEXT = 'set-text';

/** The owner of the text, and a control that sets `later` as its text. */
function Search({ initial, later = '' }: { initial: string; later?: string }) {
  const [text, setText] = useState(initial);
  return (
    <>
      <button type="button" data-testid={SET_TEXT} onClick={() => setText(later)} />
      <SearchField
        value={text}
        onChangeText={(next) => {
          reported.push(next);
          setText(next);
        }}
        placeholder="Search students..."
      />
    </>
  );
}

/** Types `text` into the box as the browser does: its own value, then an input event. */
function typeInto(input: HTMLInputElement, text: string): void {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

async function open(initial: string, later?: string) {
  reported.length = 0;
  const view = await renderWeb(<Search initial={initial} later={later} />);
  const input = view.container.querySelector<HTMLInputElement>(
    'input[placeholder="Search students..."]',
  )!;
  const clear = () => view.container.querySelector<HTMLElement>('[aria-label="Clear search"]');
  return { view, input, clear };
}

describe('SearchField in the browser', () => {
  it('leaves the cursor in the box after the clear control empties it', async () => {
    const { view, input, clear } = await open('hana');
    await view.act(() => input.focus());
    // A mouse press moves focus to the control before it is released.
    await view.act(() => {
      clear()!.focus();
      clear()!.click();
    });
    expect(input.value).toBe('');
    expect(document.activeElement).toBe(input);
    expect(clear()).toBeNull();
  });

  it.each([
    ['shows the first text', 'hana', [], 'hana'],
    ['hands on each text typed, spaces included', '', ['a', 'ab', 'ab '], 'ab '],
    ['hands on an emptied box', 'hana', ['han', ''], ''],
  ])('%s', async (_title, initial, typed, shown) => {
    const { view, input, clear } = await open(initial);
    for (const text of typed) await view.act(() => typeInto(input, text));
    expect(reported).toEqual(typed);
    expect(input.value).toBe(shown);
    expect(clear() === null).toBe(shown === '');
  });

  it.each(['', 'abebe'])(
    'shows %j when its owner sets it after something was typed',
    async (text) => {
      const { view, input } = await open('', text);
      await view.act(() => typeInto(input, 'tig'));
      await view.act(() => view.byTestId(SET_TEXT).click());
      expect(input.value).toBe(text);
      // The owner's own text is no keystroke: nothing more is handed on.
      expect(reported).toEqual(['tig']);
    },
  );
});
