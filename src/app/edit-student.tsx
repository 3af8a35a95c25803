import { useLocalSearchParams } from 'expo-router';

import { lazyRoute } from '../shell/lazy-route';

const EditStudentScreen = lazyRoute(() =>
  import('../screens/edit-student/EditStudentScreen').then((screen) => screen.EditStudentScreen),
);

/** "/edit-student?id=<id>": the student's id, as put into the path, goes to the screen. */
export default function EditStudentRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <EditStudentScreen id={typeof id === 'string' ? id : undefined} />;
}
