/** Marks a glyph's element (`data-glyph`), so page-wide text fonts leave its icon font alone. */
export const GLYPH_MARK: object = { dataSet: { glyph: '' } };
