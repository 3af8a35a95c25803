import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontSize, Palette, Radius, Spacing, type GlyphName } from './theme';
import { Glyph } from './Glyph';
import { useTexts } from './i18n';

export interface ErrorViewProps {
  text: string;
  onRetry: () => void;
  /** Colour of the text; default `textSecondary`. */
  textColor?: string;
  /** The glyph above the text; null for a view of the text and "Retry" alone. */
  glyph?: GlyphName | null;
}

/** In place of a screen whose first load failed: what went wrong and "Retry". */
export function ErrorView({
  text,
  onRetry,
  textColor,
  glyph = 'alert-circle-outline',
}: ErrorViewProps) {
  const { t } = useTexts();
  return (
    <View style={styles.page}>
      {glyph !== null ? <Glyph name={glyph} size={64} color={Palette.error} /> : null}
      <Text style={[styles.text, textColor !== undefined && { color: textColor }]}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{t('common.retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xxl,
    backgroundColor: Palette.background,
  },
  text: {
    marginTop: Spacing.md,
    fontSize: FontSize.body,
    color: Palette.textSecondary,
    textAlign: 'center',
  },
  button: {
    marginTop: Spacing.lg,
    paddingHorizontal: Spacing.xxl,
    paddingVertical: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: Palette.primary,
  },
  buttonText: {
    color: Palette.white,
    fontSize: FontSize.body,
    fontWeight: '600',
  },
  pressed: {
    opacity: 0.85,
  },
});
