import { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { NO_BROWSER_OUTLINE } from './browser-outline';
import { FontSize, Palette, Radius, Spacing } from './theme';
import { Glyph } from './Glyph';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** Whether the clear control is offered; default true. */
  clearable?: boolean;
}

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
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const clear = () => {
    onChangeText('');
    input.current?.focus();
  };
  return (
    <View style={[styles.box, focused && styles.focused]}>
      <Glyph name="search" size={20} color={Palette.gray[400]} />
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
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {clearable && value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={8}
          onPress={clear}
        >
          <Glyph name="close-circle" size={20} color={Palette.gray[400]} />
        </Pressable>
      ) : null}
    </View>
  );
}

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
