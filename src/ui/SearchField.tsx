import { Pressable, StyleSheet, TextInput, View } from 'react-native';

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
 */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  clearable = true,
}: SearchFieldProps) {
  return (
    <View style={styles.box}>
      <Glyph name="search" size={20} color={Palette.gray[400]} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={Palette.gray[400]}
        accessibilityLabel={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
      />
      {clearable && value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={8}
          onPress={() => onChangeText('')}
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
  input: {
    flex: 1,
    marginHorizontal: Spacing.sm,
    paddingVertical: Spacing.md,
    fontSize: FontSize.body,
    color: Palette.text,
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
});
