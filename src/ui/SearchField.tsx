import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { NO_BROWSER_OUTLINE } from './browser-outline';
import { FontSize, Palette, Radius, Spacing } from './theme';
import { Glyph } from './Glyph';
import { useTexts } from './i18n';
import type { SearchFieldProps } from './search-field-props';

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
  const { t } = useTexts();
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  // The glyph and the clear control stay the same elements from one keystroke to the next,
  // so a keystroke draws the text box again and nothing else of the field.
  const clearControl = useMemo(
    () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.clearSearch')}
        hitSlop={8}
        onPress={() => {
          onChangeText('');
          input.current?.focus();
        }}
      >
        {CLEAR_GLYPH}
      </Pressable>
    ),
    [onChangeText, t],
  );
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);
  return (
    <View style={focused ? FOCUSED_BOX : styles.box}>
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
        onFocus={onFocus}
        onBlur={onBlur}
      />
      {clearable && value !== '' ? clearControl : null}
    </View>
  );
}

const SEARCH_GLYPH = <Glyph name="search" size={20} color={Palette.gray[400]} />;
const CLEAR_GLYPH = <Glyph name="close-circle" size={20} color={Palette.gray[400]} />;

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: Spacing.lg,
    borderRadius: Radius.md,
    backgroundColor: Palette.white,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  focused: {
    borderColor: Palette.primary,
  },
  input: {
    flex: 1,
    marginHorizontal: Spacing.sm,
    paddingVertical: Spacing.md,
    fontSize: FontSize.body,
    color: Palette.text,
    ...NO_BROWSER_OUTLINE,
  },
});

const FOCUSED_BOX = [styles.box, styles.focused];
