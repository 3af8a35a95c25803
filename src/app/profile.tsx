import { PlaceholderScreen } from '../shell/placeholders';

export default function ProfileRoute() {
  return <PlaceholderScreen title="Profile" />;
}
