import { PlaceholderScreen } from '../shell/placeholders';

export default function RegisterStudentRoute() {
  return <PlaceholderScreen title="Register Student" />;
}
