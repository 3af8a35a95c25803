import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CONTENT_MAX_WIDTH, Palette } from './theme';
import { Glyph } from './Glyph';
import { useTexts } from './i18n';

export interface TitleHeaderProps {
  title: string;
  /** A control at the right end, such as a round add button. */
  right?: ReactNode;
  /** "primary" draws the bar in the primary colour with a white title. */
  variant?: 'default' | 'primary';
}

/** The header bar of a tab screen. */
export function TitleHeader({ title, right, variant = 'default' }: TitleHeaderProps) {
  const insets = useSafeAreaInsets();
  const primary = variant === 'primary';
  return (
    <View style={[{ paddingTop: insets.top + 16 }, primary ? styles.primaryBar : styles.whiteBar]}>
      <View style={[styles.row, styles.titleRow]}>
        <Text
          accessibilityRole="header"
          aria-level={1}
          style={[styles.title, { color: primary ? Palette.white : Palette.text }]}
          numberOfLines={1}
        >
          {title}
        </Text>
        {right ?? null}
      </View>
    </View>
  );
}

export const BACK_BUTTON_SIZE = 40;

export interface BackHeaderProps {
  title: string;
  /** The screen's own control at the right; an empty slot as wide as the back button otherwise. */
  right?: ReactNode;
  /** What the back button does: the router's back(). */
  onBack: () => void;
}

/**
 * The header bar of a stack screen. Its back button stays usable while the
 * screen is busy: leaving does not cancel a running request.
 */
export function BackHeader({ title, right, onBack }: BackHeaderProps) {
  const { t } = useTexts();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.whiteBar, { paddingTop: insets.top + 12 }]}>
      <View style={[styles.row, styles.backRow]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          hitSlop={8}
          onPress={onBack}
          style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
        >
          <Glyph name="arrow-back" size={22} color={Palette.text} />
        </Pressable>
        <Text accessibilityRole="header" aria-level={1} style={styles.backTitle} numberOfLines={1}>
          {title}
        </Text>
        {right ?? <View style={styles.slot} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  whiteBar: {
    backgroundColor: Palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.gray[200],
  },
  primaryBar: {
    backgroundColor: Palette.primary,
  },
  // The bar spans the window; its row lines up with the screen's content column, which is
  // centred at a readable width on a wide window.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
  },
  titleRow: {
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 16,
  },
  title: {
    flex: 1,
    fontSize: 28,
    fontWeight: 'bold',
  },
  backRow: {
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  backButton: {
    width: BACK_BUTTON_SIZE,
    height: BACK_BUTTON_SIZE,
    borderRadius: BACK_BUTTON_SIZE / 2,
    backgroundColor: Palette.gray[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
  backTitle: {
    flex: 1,
    marginHorizontal: 12,
    textAlign: 'center',
    fontSize: 18,
    fontWeight: 'bold',
    color: Palette.text,
  },
  slot: {
    width: BACK_BUTTON_SIZE,
    height: BACK_BUTTON_SIZE,
  },
  pressed: {
    opacity: 0.7,
  },
});
