/*
 * Draws a centred notice for an unknown path, worded in the app's current language, with one
 * button to the start route. From there the start gate picks the dashboard or the landing screen
 * by the stored cafe id, so this screen needs no session check of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppRouter } from './navigation';
import { Routes } from './routes';
import { Palette } from '../ui/theme';
import { BusyButton } from '../ui/BusyButton';
import { Glyph } from '../ui/Glyph';
import { useTexts } from '../ui/i18n';

/** A path outside the route table: say so, and offer the way to the start. */
export function NotFoundScreen() {
  const router = useAppRouter();
  const { t } = useTexts();
  // The button replaces the route instead of pushing one, so going back does not return to the
  // unknown path.
  return (
    <View style={styles.page}>
      <Glyph name="alert-circle-outline" size={56} color={Palette.gray[300]} />
      <Text style={styles.title}>{t('app.notFoundTitle')}</Text>
      <Text style={styles.text}>{t('app.notFoundText')}</Text>
      <BusyButton
        label={t('app.goToStart')}
        glyph="home"
        glyphFirst
        busy={false}
        onPress={() => router.replace(Routes.start())}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Palette.background,
  },
  title: {
    marginTop: 12,
    fontSize: 22,
    fontWeight: 'bold',
    color: Palette.text,
  },
  text: {
    marginTop: 8,
    fontSize: 15,
    color: Palette.textSecondary,
    textAlign: 'center',
  },
  button: {
    marginTop: 24,
    alignSelf: 'stretch',
  },
});
