export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { BusyButton, type BusyButtonProps } from './BusyButton';
export { OK_BUTTON_TEXT, showDialog } from './dialogs';
export { EmptyView, type EmptyViewProps } from './EmptyView';
export { errorMessageOf } from './error-message';
export { ErrorView, type ErrorViewProps } from './ErrorView';
export { FilterChips, type Chip, type FilterChipsProps } from './FilterChips';
export { addFocusRing, FOCUS_RING_COLOR } from './focus-ring';
export { Form, type FormProps } from './Form';
export { LazyDataTable } from './LazyDataTable';
export type { DataTableProps, TableColumn } from './data-table-props';
export { useTableColumns, type TitledColumn } from './table-columns';
export { Glyph, type GlyphProps } from './Glyph';
export { GlyphBadge, type GlyphBadgeProps } from './GlyphBadge';
export {
  BACK_BUTTON_SIZE,
  BackHeader,
  TitleHeader,
  type BackHeaderProps,
  type TitleHeaderProps,
} from './headers';
export { useInterval, useIsMounted, useLatest, useOnFirstShow } from './hooks';
export {
  ReloadSlotProvider,
  useReloadAction,
  type ReloadAction,
  type ReloadSlot,
} from './reload-action';
export { IconButton, type IconButtonProps } from './IconButton';
export { InfoCard, type InfoCardProps } from './InfoCard';
export { useDesktopWindow, useWideWindow } from './layout';
export { useLoadFailure, type LoadFailure } from './load-failure';
export { LoadingView, type LoadingViewProps } from './LoadingView';
export {
  addPageStyle,
  badgeCircleRules,
  glyphContent,
  ONE_LINE_TEXT,
  TEXT_FONT_FAMILY,
} from './page-style';
export { ObservedValue, useObserved, useObservedValue } from './observed-value';
export { RefreshableList, type RefreshableListProps } from './RefreshableList';
export type { RowHeight } from './row-placer';
export { refreshControl, usePullToRefresh, type PrimaryRefreshControlProps } from './refresh';
export { Screen, TAB_BAR_CLEARANCE, useBottomRoom, type ScreenProps } from './Screen';
export { SearchField, type SearchFieldProps } from './SearchField';
export { StatBox, type Stat } from './StatBox';
export { TextField, type TextFieldProps } from './TextField';
export { useBusyAction, type BusyAction } from './useBusyAction';
