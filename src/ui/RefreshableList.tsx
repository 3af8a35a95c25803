import { FlatRefreshableList } from './FlatRefreshableList';

export type { RefreshableListProps } from './refreshable-list-props';

/**
 * A lazily drawn list of records keyed by their id, with pull-to-refresh in the primary colour
 * and an empty view in its place. Only the rows near the visible window are ever drawn, so
 * thousands of records cost no more than a screenful. On phones it is React Native's FlatList.
 */
export const RefreshableList = FlatRefreshableList;
