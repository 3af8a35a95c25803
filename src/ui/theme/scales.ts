/** Spacing steps, in layout units, for paddings, margins and gaps. */
export const Spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

/** Corner radii. */
export const Radius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  sheet: 24,
  round: 999,
} as const;

/** Text sizes. */
export const FontSize = {
  caption: 12,
  small: 14,
  body: 16,
  large: 18,
  title: 22,
  heading: 28,
} as const;

/**
 * Widest the content of a screen grows on a large window (a desktop browser,
 * a tablet): beyond it lines get too long to read, so the content is centred.
 */
export const CONTENT_MAX_WIDTH = 960;
/** Widest a form or a single column (sign-in, registration) grows. */
export const FORM_MAX_WIDTH = 560;
/** Widest the landing and sign-in content grows. */
export const NARROW_MAX_WIDTH = 480;

/**
 * From this window width on (a tablet, a desktop browser) grids use the room: the
 * dashboard's statistics go four across instead of two. Phones stay below it.
 */
export const WIDE_WINDOW_MIN_WIDTH = 720;

/**
 * From this window width on (a desktop browser, a laptop) the app takes a desktop's layout: a
 * navigation rail at the left in place of the floating tab bar, the long lists as tables, and
 * the bottom sheets as dialogs in the middle of the window.
 */
export const DESKTOP_MIN_WIDTH = 1024;
