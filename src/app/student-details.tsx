import { useLocalSearchParams } from 'expo-router';

import { lazyRoute } from '../shell/lazy-route';

const StudentDetailsScreen = lazyRoute(() =>
  import('../screens/student-details/StudentDetailsScreen').then(
    (screen) => screen.StudentDetailsScreen,
  ),
);

/** "/student-details?id=<id>": the student's id, as put into the path, goes to the screen. */
export default function StudentDetailsRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <StudentDetailsScreen id={typeof id === 'string' ? id : undefined} />;
}
