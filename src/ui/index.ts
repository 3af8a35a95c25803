export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { BusyButton, type BusyButtonProps } from './BusyButton';
export { OK_BUTTON_TEXT, showDialog } from './dialogs';
export { EmptyView, type EmptyViewProps } from './EmptyView';
export { Glyph, type GlyphProps } from './Glyph';
export {
  BACK_BUTTON_SIZE,
  BackHeader,
  TitleHeader,
  type BackHeaderProps,
  type TitleHeaderProps,
} from './headers';
export { IconButton, type IconButtonProps } from './IconButton';
export { InfoCard, type InfoCardProps } from './InfoCard';
export { LoadingView, type LoadingViewProps } from './LoadingView';
export { refreshControl, usePullToRefresh, type PrimaryRefreshControlProps } from './refresh';
