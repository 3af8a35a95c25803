/*
 * Lays out the choice of language and, when the hook supplies one, the choice of calendar, as two
 * radio groups drawn by the same section component. The hook owns the values: a press hands the
 * row's value to its handler, and the new checkmark arrives with the next rows. Nothing is
 * selected locally, so the marks cannot drift from the language and calendar in force.
 */
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackHeader, Glyph, Screen, useBottomRoom } from '../../ui';
import { useTexts } from '../../ui/i18n';
import { CARD_SHADOW, FORM_MAX_WIDTH, Palette, Spacing } from '../../ui/theme';
import { useLanguageScreen, type ChoiceRow } from './useLanguageScreen';

export function LanguageScreen() {
  // `calendars` is null unless the language is Amharic, so choosing Amharic makes the second
  // section appear and choosing English removes it.
  const screen = useLanguageScreen();
  const bottom = useBottomRoom('stack');
  const { t } = useTexts();
  return (
    <Screen header={<BackHeader title={t('language.title')} onBack={screen.back} />}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottom }]}>
        <ChoiceSection
          heading={t('language.languageHeading')}
          headingShown={false}
          rows={screen.languages}
          onChoose={screen.handleLanguage}
        />
        {screen.calendars ? (
          <ChoiceSection
            heading={t('language.calendarHeading')}
            rows={screen.calendars}
            onChoose={screen.handleCalendar}
          />
        ) : null}
      </ScrollView>
    </Screen>
  );
}

/**
 * `T` ties the rows to their handler: calendar rows cannot be given the language handler. Pressing
 * the row with value 'ethiopic' calls `onChoose('ethiopic')`.
 */
function ChoiceSection<T extends string>({
  heading,
  headingShown = true,
  rows,
  onChoose,
}: {
  /**
   * Labels the radio group even when it is not drawn as a header.
   */
  heading: string;
  /** The first section is named by the screen's own title; the group still says its name. */
  headingShown?: boolean;
  /**
   * Values serve as React keys, so they must differ within a section.
   */
  rows: readonly ChoiceRow<T>[];
  /**
   * Runs on every press, including one on the row already checked.
   */
  onChoose: (value: T) => void;
}) {
  // The separator is drawn before each row but the first, so two rows have one line between them
  // and none at the card's edges.
  return (
    <View style={styles.section} accessibilityRole="radiogroup" accessibilityLabel={heading}>
      {headingShown ? (
        <Text style={styles.heading} accessibilityRole="header">
          {heading}
        </Text>
      ) : null}
      <View style={styles.card}>
        {rows.map((row, index) => (
          <Fragment key={row.value}>
            {index > 0 ? <View style={styles.separator} /> : null}
            <Pressable
              accessibilityRole="radio"
              accessibilityLabel={row.label}
              accessibilityState={{ checked: row.checked }}
              // Each language is named in its own words, whatever the page's language.
              {...(row.value === 'am' || row.value === 'en' ? { lang: row.value } : null)}
              onPress={() => onChoose(row.value)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Text style={styles.label}>{row.label}</Text>
              {row.checked ? <Glyph name="checkmark" size={22} color={Palette.primary} /> : null}
            </Pressable>
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * The separator's left margin equals the row's side padding, so the line starts where the labels
 * do. The label takes the free width and pushes the checkmark to the right edge. A 22-point mark
 * with 14 of padding above and below needs 50, under the minimum of 52, so the mark alone does not
 * change a row's height.
 */
const styles = StyleSheet.create({
  content: {
    width: '100%',
    maxWidth: FORM_MAX_WIDTH,
    alignSelf: 'center',
    padding: Spacing.lg,
  },
  section: {
    marginTop: Spacing.sm,
    marginBottom: Spacing.lg,
  },
  heading: {
    marginBottom: Spacing.sm,
    marginLeft: Spacing.xs,
    fontSize: 13,
    fontWeight: '600',
    color: Palette.textSecondary,
  },
  card: {
    borderRadius: 16,
    backgroundColor: Palette.cardBackground,
    ...CARD_SHADOW,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingVertical: 14,
    paddingHorizontal: Spacing.lg,
  },
  label: {
    flex: 1,
    fontSize: 16,
    color: Palette.text,
  },
  separator: {
    height: 1,
    marginLeft: Spacing.lg,
    backgroundColor: Palette.gray[100],
  },
  pressed: {
    opacity: 0.7,
  },
});
