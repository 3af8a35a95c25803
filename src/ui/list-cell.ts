import type { FlatListProps } from 'react-native';

/** A list's `CellRendererComponent`: what holds each of its rows. */
export type ListCell = NonNullable<FlatListProps<unknown>['CellRendererComponent']>;

/**
 * The element that holds each row of a list whose rows are placed by their known height; on
 * phones the list's own, since phones measure every row.
 */
export const PLACED_ROW_CELL: ListCell | undefined = undefined;
