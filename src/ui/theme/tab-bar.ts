/** The tab bar floats this high, this far above the bottom edge and from either side. */
export const TAB_BAR_HEIGHT = 90;
export const TAB_BAR_OFFSET = 10;

/** How far above the bottom edge the bar reaches: tab content must scroll clear of it. */
export const TAB_BAR_REACH = TAB_BAR_HEIGHT + TAB_BAR_OFFSET;

/** The navigation rail of a desktop window: this wide, at the left edge. */
export const RAIL_WIDTH = 112;
