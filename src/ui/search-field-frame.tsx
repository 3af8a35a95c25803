import { useCallback, useMemo, useRef, useState, type ReactElement, type RefObject } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Glyph } from './Glyph';
import { useTexts } from './i18n';
import { Palette, Radius, Spacing } from './theme';

/** What both forms of the search box draw around their text box. */
export interface SearchFrame {
  /** The box's style: outlined in `primary` while the text box has the focus. */
  boxStyle: StyleProp<ViewStyle>;
  onFocus: () => void;
  onBlur: () => void;
  /** The clear control: empties the text and leaves the cursor in the box. */
  clearControl: ReactElement;
}

/**
 * The frame of a search box, and the handle its text box takes as `ref`: the focus outline and
 * the clear control. The glyph and the clear control stay the same elements from one keystroke
 * to the next, so a keystroke draws the text box again and nothing else of the field.
 */
export function useSearchFrame<Input extends { focus(): void }>(
  onChangeText: (text: string) => void,
): [input: RefObject<Input | null>, frame: SearchFrame] {
  const { t } = useTexts();
  const input = useRef<Input>(null);
  const [focused, setFocused] = useState(false);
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
  return [input, { boxStyle: focused ? FOCUSED_BOX : styles.box, onFocus, onBlur, clearControl }];
}

export const SEARCH_GLYPH = <Glyph name="search" size={20} color={Palette.gray[400]} />;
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
});

const FOCUSED_BOX = [styles.box, styles.focused];
