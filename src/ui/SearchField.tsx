import { StyleSheet, TextInput, View } from 'react-native';

import { NO_BROWSER_OUTLINE } from './browser-outline';
import { FontSize, Palette, Spacing } from './theme';
import type { SearchFieldProps } from './search-field-props';
import { SEARCH_GLYPH, useSearchFrame } from './search-field-frame';

export type { SearchFieldProps } from './search-field-props';

/**
 * A search box with its clear control. The control shows for any text that
 * is not empty, spaces included, since spaces are part of what is searched.
 * The box being typed into is outlined in `primary`, like a form's field, and
 * clearing it leaves the cursor in it, ready for the next search.
 */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  clearable = true,
}: SearchFieldProps) {
  const [input, frame] = useSearchFrame<TextInput>(onChangeText);
  return (
    <View style={frame.boxStyle}>
      {SEARCH_GLYPH}
      <TextInput
        ref={input}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={Palette.gray[400]}
        accessibilityLabel={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        onFocus={frame.onFocus}
        onBlur={frame.onBlur}
      />
      {clearable && value !== '' ? frame.clearControl : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    flex: 1,
    marginHorizontal: Spacing.sm,
    paddingVertical: Spacing.md,
    fontSize: FontSize.body,
    color: Palette.text,
    ...NO_BROWSER_OUTLINE,
  },
});
