export { ACCENT_BLUE, Palette, tint } from './palette';
export { CARD_SHADOW } from './elevation';
export { GLYPH_NAMES, type GlyphName } from './glyphs';
export {
  CONTENT_MAX_WIDTH,
  DESKTOP_MIN_WIDTH,
  FORM_MAX_WIDTH,
  FontSize,
  NARROW_MAX_WIDTH,
  Radius,
  Spacing,
  WIDE_WINDOW_MIN_WIDTH,
} from './scales';
export { RAIL_WIDTH, TAB_BAR_HEIGHT, TAB_BAR_OFFSET, TAB_BAR_REACH } from './tab-bar';
