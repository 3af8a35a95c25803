/*
 * Draws a full-window gradient page with a round logo, the app's name, a row per feature and one
 * button that pushes the login route. It keeps no state and loads nothing: the wording comes from
 * `useTexts` at each render, and the rows come from a fixed list. The safe-area insets are added
 * to the page's own padding, so the gradient runs to the window's edges while the contents stay
 * inside them.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppRouter } from '../../shell/navigation';
import { NARROW_MAX_WIDTH, Palette, type GlyphName } from '../../ui/theme';
import { Glyph } from '../../ui/Glyph';
import { Routes } from '../../shell/routes';
import { useTexts } from '../../ui/i18n';

/**
 * The rows in the order drawn. They hold text keys, not texts, because `t` exists only inside a
 * component; the lookup at render gives the wording. The key is also the React key of its row, so
 * no two rows may share one.
 */
const FEATURES: readonly {
  glyph: GlyphName;
  /**
   * A row with another text does not compile until its key is added to this union.
   */
  text: 'landing.manageStudents' | 'landing.trackRevenue';
}[] = [
  { glyph: 'people', text: 'landing.manageStudents' },
  { glyph: 'stats-chart', text: 'landing.trackRevenue' },
];

/** The first screen of a start without a session: what the app is, and the way to sign in. */
export function LandingScreen() {
  const router = useAppRouter();
  // Padding is inset plus a fixed gap: a top inset of 47 gives 47 + 24 = 71, and no inset still
  // leaves 24.
  const insets = useSafeAreaInsets();
  const { t } = useTexts();
  // The content block takes all the height the footer leaves, which holds the footer at the bottom
  // and centres the rest above it.
  return (
    <LinearGradient
      colors={[Palette.primary, Palette.primaryDark]}
      style={[styles.page, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 16 }]}
    >
      <View style={styles.content}>
        <View style={styles.logo}>
          <Glyph name="restaurant" size={56} color={Palette.white} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {t('app.name')}
        </Text>
        <Text style={styles.subtitle}>{t('landing.subtitle')}</Text>

        <View style={styles.features}>
          {FEATURES.map((feature) => (
            <View key={feature.text} style={styles.feature}>
              <Glyph name={feature.glyph} size={24} color={Palette.white} />
              <Text style={styles.featureText}>{t(feature.text)}</Text>
            </View>
          ))}
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('landing.getStarted')}
          onPress={() => router.push(Routes.login())}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{t('landing.getStarted')}</Text>
          <Glyph name="arrow-forward" size={20} color={Palette.primary} />
        </Pressable>
      </View>
      <Text style={styles.footer}>{t('landing.footer')}</Text>
    </LinearGradient>
  );
}

/**
 * The logo's radius is half its side (56 of 112), which makes it a circle; change the two
 * together. The content block centres its children, so the feature list and the button stretch
 * themselves, or they would shrink to the width of their contents.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    paddingHorizontal: 24,
  },
  content: {
    flex: 1,
    width: '100%',
    // A wide window keeps the phone's proportions instead of stretching the rows.
    maxWidth: NARROW_MAX_WIDTH,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  title: {
    fontSize: 36,
    fontWeight: 'bold',
    color: Palette.white,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: 8,
    fontSize: 17,
    color: Palette.white,
    textAlign: 'center',
  },
  features: {
    alignSelf: 'stretch',
    marginTop: 40,
    marginBottom: 40,
    gap: 12,
  },
  feature: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 18,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
  featureText: {
    marginLeft: 14,
    fontSize: 16,
    fontWeight: '600',
    color: Palette.white,
  },
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 56,
    borderRadius: 14,
    backgroundColor: Palette.white,
  },
  buttonText: {
    fontSize: 17,
    fontWeight: 'bold',
    color: Palette.primary,
  },
  pressed: {
    opacity: 0.85,
  },
  footer: {
    textAlign: 'center',
    fontSize: 13,
    color: 'rgba(255, 255, 255, 0.7)',
  },
});
