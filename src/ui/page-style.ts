import { GLYPH_FONT_FAMILY, loadGlyphFont } from './Glyph';
import { badgeFill } from './glyph-badge-props';
import { GLYPH_CODES } from './theme/glyph-codes';
import { Palette, type GlyphName } from './theme';

/**
 * The font react-native-web gives its text, for elements the browser draws without it; first
 * the app's own Ethiopic face, which covers only Ethiopic letters (and exists only once Amharic
 * has been chosen), so every other letter falls through to the system's font.
 */
export const TEXT_FONT_FAMILY =
  '"Noto Sans Ethiopic", -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const added = new Set<string>();

/**
 * Adds a style sheet to the page, once per `id`: the look of elements a web form of a
 * component draws with the browser's own elements and class names, so that drawing one costs
 * no style work at all. Called from the component's draw, so that nothing is added (and no font
 * is loaded) before the first element is drawn; `css` is asked for once. Does nothing where
 * there is no page.
 */
export function addPageStyle(id: string, css: () => string): void {
  if (added.has(id) || typeof document === 'undefined') return;
  added.add(id);
  const sheet = document.createElement('style');
  sheet.id = id;
  sheet.textContent = css();
  document.head.appendChild(sheet);
}

/**
 * The declarations that draw a glyph as the content of a `::before` or `::after` element, in
 * the icon font, which they start loading. The glyph has empty alternative text, so screen
 * readers skip it, as they skip a decorative `Glyph`.
 */
export function glyphContent(name: GlyphName, size: number, color: string): string {
  loadGlyphFont();
  const character = `"\\${GLYPH_CODES[name].toString(16)}"`;
  return [
    `content: ${character}`,
    `content: ${character} / ""`,
    `font-family: ${GLYPH_FONT_FAMILY}`,
    'font-style: normal',
    'font-weight: normal',
    `font-size: ${size}px`,
    `color: ${color}`,
    'user-select: none',
  ].join('; ');
}

/**
 * The declarations that make a `::before` or `::after` element the circle of a `GlyphBadge`
 * `size` across, filled as the badge fills it, with its glyph (from `glyphContent`, at half the
 * size) on the circle's centre line.
 */
export function badgeCircleRules(size: number, color: string = Palette.primary): string {
  return [
    'flex-shrink: 0',
    `width: ${size}px`,
    `height: ${size}px`,
    `line-height: ${size}px`,
    `border-radius: ${size / 2}px`,
    'text-align: center',
    'overflow: hidden',
    `background-color: ${badgeFill(color, undefined)}`,
  ].join('; ');
}

/** The declarations of a one-line text, clipped with an ellipsis as react-native-web clips it. */
export const ONE_LINE_TEXT =
  'max-width: 100%; overflow: hidden; text-overflow: ellipsis; white-space: nowrap';

/**
 * Texts break inside a word when a word is wider than its box: a name, an id or a reason from
 * the backend may be one unbroken run of thousands of characters, and the browser would
 * otherwise let it push its row, and the page, past the window. `anywhere` (unlike
 * `break-word`, react-native-web's default) also lets a text in a row shrink below its longest
 * word, so the row keeps to its box. Ordinary texts, whose words fit, break as before.
 * react-native-web marks every outermost text (and every field) `dir="auto"`; texts nested in
 * one are spans inside it.
 */
export const LONG_TEXT_RULES = '[dir="auto"], [dir="auto"] span { overflow-wrap: anywhere; }';

/** Adds `LONG_TEXT_RULES` to the page, once; nothing where there is no page. */
export function addLongTextRules(): void {
  addPageStyle('kit-long-text', () => LONG_TEXT_RULES);
}
