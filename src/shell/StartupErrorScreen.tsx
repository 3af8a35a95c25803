/*
 * Draws a full-page alert card with a translated title above the error's own message, which is
 * shown word for word. RootLayout returns it in place of the app shell when the services could not
 * be built, so it stands outside ServicesProvider and AppRouterProvider and may only rely on what
 * works without them, such as the texts and the palette.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../ui/theme';
import { Glyph } from '../ui/Glyph';
import { useTexts } from '../ui/i18n';

/** Shown in place of the whole app when it cannot start, with the reason and how to fix it. */
export function StartupErrorScreen({ message }: { message: string }) {
  const { t } = useTexts();
  return (
    <ScrollView contentContainerStyle={styles.container} style={styles.page}>
      <View style={styles.card} accessibilityRole="alert">
        <Glyph name="alert-circle-outline" size={48} color={Palette.error} />
        <Text style={styles.title}>{t('app.cannotStart')}</Text>
        <Text style={styles.message} selectable>
          {message}
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * The container's flexGrow lets a short message sit in the middle of the page, while a long one
 * grows past it and scrolls.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Palette.background,
  },
  container: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 480,
    alignItems: 'center',
    padding: 24,
    borderRadius: 16,
    backgroundColor: Palette.white,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  title: {
    marginTop: 12,
    fontSize: 20,
    fontWeight: 'bold',
    color: Palette.text,
    textAlign: 'center',
  },
  message: {
    marginTop: 12,
    fontSize: 15,
    lineHeight: 22,
    color: Palette.textSecondary,
    textAlign: 'center',
  },
});
