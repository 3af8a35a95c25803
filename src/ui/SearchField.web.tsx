import { useCallback, useLayoutEffect, type ChangeEvent } from 'react';
import { View } from 'react-native';

import { addPageStyle, TEXT_FONT_FAMILY } from './page-style';
import type { SearchFieldProps } from './search-field-props';
import { SEARCH_GLYPH, useSearchFrame } from './search-field-frame';
import { FontSize, Palette, Spacing } from './theme';

export type { SearchFieldProps } from './search-field-props';

const INPUT = 'search-field-input';

// The text box of the phone form as react-native-web draws it, in class rules.
const inputRules = () => `
.${INPUT} {
  display: block; flex: 1 1 0%; box-sizing: border-box; margin: 0 ${Spacing.sm}px;
  padding: ${Spacing.md}px 0; border: 0 solid black; border-radius: 0; resize: none;
  background-color: transparent; -moz-appearance: textfield; -webkit-appearance: none;
  appearance: none; outline: none; font-family: ${TEXT_FONT_FAMILY}; font-style: normal;
  font-weight: 400; font-size: ${FontSize.body}px; line-height: normal; color: ${Palette.text};
}
.${INPUT}::placeholder { color: ${Palette.gray[400]}; opacity: 1; }
`;

function showText(box: HTMLInputElement | null, text: string): void {
  if (box !== null && box.value !== text) box.value = text;
}

/**
 * The search box in the browser: the phone form's box, glyph and clear control around the
 * browser's own text box. Each keystroke draws the box again, and react-native-web's text input
 * costs several times as much to draw and to hand its events through as the element itself.
 * The box being typed into is outlined in `primary`; the clear control shows for any text that
 * is not empty, spaces included, and clearing leaves the cursor in the box.
 */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  clearable = true,
}: SearchFieldProps) {
  addPageStyle(INPUT, inputRules);
  const [input, frame] = useSearchFrame<HTMLInputElement>(onChangeText);
  const onChange = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => onChangeText(event.currentTarget.value),
    [onChangeText],
  );
  // The box holds its own text: what is typed is read from it, and `value` set from outside (the
  // first text, the clear control) is written into it before it is painted. Held by React
  // instead, each keystroke would also write the text into the element's `value` attribute,
  // which the browser then matches every style rule against again.
  useLayoutEffect(() => showText(input.current, value), [input, value]);
  return (
    <View style={frame.boxStyle}>
      {SEARCH_GLYPH}
      <input
        ref={input}
        className={INPUT}
        onChange={onChange}
        placeholder={placeholder}
        aria-label={placeholder}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        dir="auto"
        enterKeyHint="search"
        onFocus={frame.onFocus}
        onBlur={frame.onBlur}
      />
      {clearable && value !== '' ? frame.clearControl : null}
    </View>
  );
}
