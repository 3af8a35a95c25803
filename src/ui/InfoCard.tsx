import { StyleSheet, Text, View } from 'react-native';

import { Palette, tint, type GlyphName } from './theme';
import { Glyph } from './Glyph';

export interface InfoCardProps {
  text: string;
  glyph?: GlyphName;
  /** Colour of the glyph; the card is this colour tinted with `tintAlpha`. */
  color?: string;
  /** Two hexadecimal alpha digits for the card's fill; default "15". */
  tintAlpha?: string;
}

/** A short explanatory note on a tinted card. */
export function InfoCard({
  text,
  glyph = 'information-circle',
  color = Palette.primary,
  tintAlpha = '15',
}: InfoCardProps) {
  return (
    <View style={[styles.card, { backgroundColor: tint(color, tintAlpha) }]}>
      <Glyph name={glyph} size={22} color={color} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 12,
  },
  text: {
    flex: 1,
    marginLeft: 10,
    fontSize: 14,
    color: Palette.text,
    lineHeight: 20,
  },
});
