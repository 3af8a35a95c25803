export { Palette, tint } from './palette';
export { GLYPH_NAMES, type GlyphName } from './glyphs';
