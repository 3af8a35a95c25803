/*
 * Centres a large spinner, with an optional caption below it, on the background colour; the
 * translated loading label sits on the outer box, so it stays the same whatever the caption says.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Palette } from './theme';
import { useTexts } from './i18n';

export interface LoadingViewProps {
  /**
   * Undefined draws no text element; an empty string still draws one, whose top margin of 12
   * shifts the spinner up.
   */
  caption?: string;
}

/** Stands in for a screen's whole content until its first load has ended. */
export function LoadingView({ caption }: LoadingViewProps) {
  const { t } = useTexts();
  return (
    <View
      style={styles.container}
      accessibilityRole="progressbar"
      accessibilityLabel={t('common.loading')}
    >
      <ActivityIndicator size="large" color={Palette.primary} testID="loading-indicator" />
      {caption !== undefined ? <Text style={styles.caption}>{caption}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.background,
  },
  caption: {
    marginTop: 12,
    fontSize: 16,
    color: Palette.textSecondary,
  },
});
