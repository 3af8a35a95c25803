import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { FontSize, Palette, Radius, Spacing, type GlyphName } from './theme';
import { Glyph } from './Glyph';

export interface Chip<K extends string> {
  key: K;
  label: string;
  glyph?: GlyphName;
}

export interface FilterChipsProps<K extends string> {
  chips: readonly Chip<K>[];
  selected: K;
  onSelect: (key: K) => void;
  /** The colour of the selected chip; default `primary`. */
  color?: string;
  /** Wrap onto further lines when the width is short, instead of scrolling sideways. */
  wrap?: boolean;
}

/** A row of choices of which exactly one is selected. */
export function FilterChips<K extends string>({
  chips,
  selected,
  onSelect,
  color = Palette.primary,
  wrap = false,
}: FilterChipsProps<K>) {
  return (
    <ScrollView
      horizontal={!wrap}
      scrollEnabled={!wrap}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={[styles.row, wrap ? styles.wrap : styles.scrolling]}
      accessibilityRole="tablist"
    >
      {chips.map((chip) => {
        const on = chip.key === selected;
        const fg = on ? Palette.white : Palette.text;
        return (
          <Pressable
            key={chip.key}
            accessibilityRole="tab"
            accessibilityLabel={chip.label}
            accessibilityState={{ selected: on }}
            // The web build reads only the aria form of the selected state.
            aria-selected={on}
            onPress={() => onSelect(chip.key)}
            style={[styles.chip, on ? { backgroundColor: color, borderColor: color } : styles.off]}
          >
            {chip.glyph ? (
              <Glyph name={chip.glyph} size={16} color={on ? Palette.white : color} />
            ) : null}
            <Text style={[styles.label, { color: fg }, chip.glyph && styles.withGlyph]}>
              {chip.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: {
    gap: Spacing.sm,
    paddingVertical: Spacing.xs,
  },
  wrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  // On a phone too narrow for every chip the row scrolls sideways, and its last chip
  // ends clear of the edge rather than flush against it.
  scrolling: {
    paddingEnd: Spacing.sm,
  },
  // Padded so that the four period chips ("Today" ... "This Month") fit a 390-wide phone.
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.xl,
    borderWidth: 1,
  },
  // Unselected chips are white with a grey border: the orange `border` role
  // would read as a half-selected chip next to the filled one.
  off: {
    backgroundColor: Palette.white,
    borderColor: Palette.gray[300],
  },
  label: {
    fontSize: FontSize.small,
    fontWeight: '600',
  },
  withGlyph: {
    marginLeft: 6,
  },
});
