import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '../shell/placeholders';

/** "/student-details?id=<id>": the student's id, as put into the path, goes to the screen. */
export default function StudentDetailsRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <PlaceholderScreen title="Student Details" id={typeof id === 'string' ? id : ''} />;
}
