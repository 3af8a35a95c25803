import { Palette } from './palette';

/** The soft shadow of a card raised a little off the page: list rows, plan cards, the More tab's cards. */
export const CARD_SHADOW = {
  shadowColor: Palette.black,
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 0.05,
  shadowRadius: 4,
  elevation: 1,
} as const;
