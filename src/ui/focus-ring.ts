import { addPageStyle } from './page-style';
import { Palette } from './theme';

/** The ring's colour: dark text, which stands out on white, on cream and on the orange pages. */
export const FOCUS_RING_COLOR = Palette.text;

/**
 * A ring around whatever has the keyboard focus, in every browser, over react-native-web's own
 * `outline: none`. A text field keeps its own border for the caret and takes the ring on its
 * box, so the ring sits where the field is drawn; a scroll box takes it inside its edge, where
 * it is not cut off.
 */
const focusRingRules = () => `
:focus-visible { outline: 2px solid ${FOCUS_RING_COLOR} !important; outline-offset: 2px !important; }
input:focus-visible, textarea:focus-visible { outline: none !important; }
:has(> input:focus-visible, > textarea:focus-visible) {
  outline: 2px solid ${FOCUS_RING_COLOR} !important; outline-offset: 2px !important;
}
.placed-list:focus-visible { outline-offset: -2px !important; }
`;

/** Adds the ring's rules to the page, once; nothing where there is no page. */
export function addFocusRing(): void {
  addPageStyle('focus-ring', focusRingRules);
}
