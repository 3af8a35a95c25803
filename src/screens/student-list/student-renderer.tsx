import type { ListRenderItem } from 'react-native';

import type { StudentEntry } from './student-entries';
import { StudentRow } from './StudentRow';

/**
 * `renderItem` of a student list: rows drawn with these settings. Built once per screen (the
 * settings do not change), so the list never sees a new renderer.
 */
export function studentRenderer(
  showPhone: boolean,
  onOpen: (id: string) => void,
): ListRenderItem<StudentEntry> {
  return function renderStudent({ item }) {
    return <StudentRow entry={item} showPhone={showPhone} onOpen={onOpen} />;
  };
}
