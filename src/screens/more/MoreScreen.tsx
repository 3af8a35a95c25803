/*
 * Draws the More tab as one scrolling column: the cafe card, the Logout button, the menu sections
 * and the version line. State and actions come from useMoreScreen, while the menu's content comes
 * from the MENU_SECTIONS table, so a new entry needs no new markup here. A press goes straight to
 * the hook, which navigates or opens the logout dialog. Texts are looked up by catalogue key while
 * drawing, so the table itself holds no displayed wording.
 */
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CARD_SHADOW, Palette } from '../../ui/theme';
import { Glyph } from '../../ui/Glyph';
import { GlyphBadge } from '../../ui/GlyphBadge';
import { TitleHeader } from '../../ui/headers';
import { Screen, useBottomRoom } from '../../ui/Screen';
import { useTexts } from '../../ui/i18n';
import { Routes } from '../../shell/routes';
import { MENU_SECTIONS, useMoreScreen } from './useMoreScreen';

/**
 * Spoken labels are built by hand and must follow the visible texts. With a name the card reads
 * "Blue Door, Cafe Owner"; while the name is empty it falls back to the role alone, which avoids a
 * label with a blank in front of the comma. The Language entry is recognised by its route, not its
 * position, so it may move within the table. It alone shows a value, and that value goes into its
 * label too, as in "Language, English".
 */
export function MoreScreen() {
  const screen = useMoreScreen();
  // Used as the bottom padding of the scroll content. It stands after styles.content in the style
  // array and is the more specific property, so it replaces the 16 at that edge and leaves the
  // other three sides alone.
  const bottom = useBottomRoom('tab');
  const { t } = useTexts();

  // Sections are keyed by heading and entries by route, so a heading must be unique in the table
  // and a route unique within its section. A separator is drawn before an entry only when its
  // index is above 0: a section of three entries gets two lines, and a section of one gets none.
  return (
    <Screen header={<TitleHeader title={t('more.title')} />}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottom }]}>
        {/* Buttons are named by their texts: a glyph would add an unreadable character. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            screen.cafeName === ''
              ? t('more.cafeOwner')
              : t('more.cafeOwnerOf', { name: screen.cafeName })
          }
          onPress={screen.openProfile}
          style={({ pressed }) => [styles.card, styles.cafeCard, pressed && styles.pressed]}
        >
          <GlyphBadge name="restaurant" size={52} color={Palette.white} fill={Palette.primary} />
          <View style={styles.cafeText}>
            <Text style={styles.cafeName} numberOfLines={1}>
              {screen.cafeName}
            </Text>
            <Text style={styles.cafeRole}>{t('more.cafeOwner')}</Text>
          </View>
          <Glyph name="chevron-forward" size={20} color={Palette.gray[400]} />
        </Pressable>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('more.logout')}
          onPress={screen.handleLogout}
          style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
        >
          <Glyph name="log-out" size={20} color={Palette.error} />
          <Text style={styles.logoutText}>{t('more.logout')}</Text>
        </Pressable>

        {MENU_SECTIONS.map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text style={styles.sectionHeading} accessibilityRole="header" aria-level={2}>
              {t(section.heading)}
            </Text>
            <View style={styles.card}>
              {section.entries.map((entry, index) => (
                <Fragment key={entry.route}>
                  {index > 0 ? <View style={styles.separator} /> : null}
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={
                      entry.route === Routes.language()
                        ? t('more.languageEntry', {
                            label: t(entry.label),
                            value: screen.languageName,
                          })
                        : t(entry.label)
                    }
                    onPress={() => screen.openEntry(entry)}
                    style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
                  >
                    <GlyphBadge name={entry.glyph} size={40} color={entry.color} />
                    <Text style={styles.entryLabel}>{t(entry.label)}</Text>
                    {entry.route === Routes.language() ? (
                      <Text style={styles.entryValue}>{screen.languageName}</Text>
                    ) : null}
                    <Glyph name="chevron-forward" size={20} color={Palette.gray[400]} />
                  </Pressable>
                </Fragment>
              ))}
            </View>
          </View>
        ))}

        <Text style={styles.version}>{t('more.version', { version: screen.appVersion })}</Text>
      </ScrollView>
    </Screen>
  );
}

/**
 * Several of these are layered, and the later one wins: cafeCard adds row layout to card, and
 * pressed comes last to fade whatever is under the finger. The flex of cafeText and entryLabel
 * takes the spare width, which pushes the chevrons to the right edge. Capitals for the section
 * headings are set here, so the catalogue keeps them in normal case.
 */
const styles = StyleSheet.create({
  content: {
    padding: 16,
  },
  card: {
    borderRadius: 16,
    backgroundColor: Palette.cardBackground,
    ...CARD_SHADOW,
  },
  cafeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
  },
  cafeText: {
    flex: 1,
    marginHorizontal: 14,
  },
  cafeName: {
    fontSize: 18,
    fontWeight: 'bold',
    color: Palette.text,
  },
  cafeRole: {
    marginTop: 2,
    fontSize: 14,
    color: Palette.textSecondary,
  },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 16,
    minHeight: 50,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Palette.error,
    backgroundColor: Palette.white,
  },
  logoutText: {
    fontSize: 16,
    fontWeight: '600',
    color: Palette.error,
  },
  section: {
    marginTop: 24,
  },
  sectionHeading: {
    marginBottom: 8,
    marginLeft: 4,
    fontSize: 13,
    fontWeight: '600',
    letterSpacing: 0.5,
    textTransform: 'uppercase',
    color: Palette.textSecondary,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  separator: {
    height: 1,
    marginLeft: 16,
    backgroundColor: Palette.gray[100],
  },
  entryLabel: {
    flex: 1,
    marginLeft: 14,
    fontSize: 16,
    color: Palette.text,
  },
  entryValue: {
    marginHorizontal: 8,
    fontSize: 15,
    color: Palette.textSecondary,
  },
  version: {
    marginTop: 24,
    textAlign: 'center',
    fontSize: 12,
    color: Palette.gray[400],
  },
  pressed: {
    opacity: 0.7,
  },
});
