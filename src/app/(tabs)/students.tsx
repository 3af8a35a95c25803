import { PlaceholderScreen } from '../../shell/placeholders';

export default function StudentsRoute() {
  return <PlaceholderScreen title="Students" kind="tab" />;
}
