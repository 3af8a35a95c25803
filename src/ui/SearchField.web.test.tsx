/*
 * Mounts the field in a small stateful parent, clears it as a mouse would, and checks the text,
 * the focus and the control afterwards.
 */
import { useState } from 'react';

import { renderWeb } from '../shell/testing/render-web';
import { SearchField } from './SearchField';

/**
 * The field shows whatever `value` it is given, so without this state the cleared text would never
 * reach the input.
 */
function Search({ initial }: { initial: string }) {
  const [text, setText] = useState(initial);
  return <SearchField value={text} onChangeText={setText} placeholder="Search students..." />;
}

describe('SearchField in the browser', () => {
  it('leaves the cursor in the box after the clear control empties it', async () => {
    const view = await renderWeb(<Search initial="hana" />);
    const input = view.container.querySelector<HTMLInputElement>(
      'input[placeholder="Search students..."]',
    )!;
    const clear = view.container.querySelector<HTMLElement>('[aria-label="Clear search"]')!;
    await view.act(() => input.focus());
    // A mouse press moves focus to the control before it is released.
    await view.act(() => {
      clear.focus();
      clear.click();
    });
    expect(input.value).toBe('');
    // `clear.focus()` took focus off the input, so this holds only if the clear handler gives it
    // back.
    expect(document.activeElement).toBe(input);
    expect(view.container.querySelector('[aria-label="Clear search"]')).toBeNull();
  });
});
