/*
 * Holds the building blocks of the details screen: a titled section, a bordered card, and two
 * kinds of row to put inside. ContactRows brings its own card, whereas ValueRow is a bare row that
 * relies on its parent, such as Card, for the frame. They share one style sheet, so a change to
 * the row or card style reaches both kinds.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../../../ui';
import { FontSize, Palette, Radius, Spacing, type GlyphName } from '../../../ui/theme';
import type { ContactRow } from '../student-view';

/**
 * The title is exposed as a level 2 header, so screen readers can move from section to section.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" aria-level={2} style={styles.title}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** "Student Information": one row per contact field that has a value (the phone always). */
export const ContactRows = memo(function ContactRows({ rows }: { rows: readonly ContactRow[] }) {
  // The glyph serves as React key and as part of the test id, so two rows with the same glyph
  // would clash. Being memoised, the list redraws for new props only when it gets a different
  // array: changing the old array in place would not show.
  return (
    <View style={styles.card}>
      {rows.map((row) => (
        <View key={row.glyph} style={styles.row} testID={`contact-${row.glyph}`}>
          <Glyph name={row.glyph} size={20} color={Palette.primary} />
          <Text style={styles.contactText}>{row.text}</Text>
        </View>
      ))}
    </View>
  );
});

/**
 * The glyph and the value are coloured separately, so a figure can signal its state while its icon
 * keeps another colour.
 */
interface ValueRowProps {
  glyph: GlyphName;
  glyphColor: string;
  label: string;
  value: string;
  valueColor: string;
  /**
   * Set on the value's text rather than on the row, so a test that looks it up reads the figure
   * without the label.
   */
  testID?: string;
}

/** A labelled figure: glyph and label at the left, the value at the right. */
export function ValueRow({ glyph, glyphColor, label, value, valueColor, testID }: ValueRowProps) {
  return (
    <View style={styles.row}>
      <Glyph name={glyph} size={20} color={glyphColor} />
      <Text style={styles.label}>{label}</Text>
      <Text testID={testID} style={[styles.value, { color: valueColor }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The same frame that ContactRows draws, for rows the caller composes itself.
 */
export function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/**
 * In both kinds of row the text after the glyph has flex 1 and takes the free width; in a ValueRow
 * this pushes the value to the right edge. The minimum height of 44 keeps short rows evenly tall.
 */
const styles = StyleSheet.create({
  section: {
    marginTop: Spacing.xxl,
  },
  title: {
    fontSize: FontSize.large,
    fontWeight: 'bold',
    color: Palette.text,
    marginBottom: Spacing.md,
  },
  card: {
    backgroundColor: Palette.cardBackground,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Palette.border,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingVertical: Spacing.sm,
  },
  contactText: {
    flex: 1,
    marginLeft: Spacing.md,
    fontSize: FontSize.body,
    color: Palette.text,
  },
  label: {
    flex: 1,
    marginLeft: Spacing.md,
    fontSize: FontSize.body,
    color: Palette.text,
  },
  value: {
    fontSize: FontSize.body,
    fontWeight: '600',
  },
});
