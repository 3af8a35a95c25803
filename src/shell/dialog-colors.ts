import type { DialogColors } from '../platform/dialog-store';
import { Palette, tint } from '../ui/theme';

/** The web's in-app dialogs in the app's palette, over the screen dimmed by black at 50 %. */
export const DIALOG_COLORS: DialogColors = {
  buttons: { default: Palette.primary, cancel: Palette.textSecondary, destructive: Palette.error },
  card: Palette.cardBackground,
  title: Palette.text,
  message: Palette.gray[600],
  pressed: Palette.gray[100],
  shadow: Palette.black,
  backdrop: tint(Palette.black, '80'),
};
