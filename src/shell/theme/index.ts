export { Palette, tint } from './palette';
export { GLYPH_NAMES, type GlyphName } from './glyphs';
export { TAB_BAR_HEIGHT, TAB_BAR_OFFSET, TAB_BAR_REACH } from './tab-bar';
