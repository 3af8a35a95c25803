/** Extra props of a glyph's text: none on the phone. */
export const GLYPH_MARK: object = {};
