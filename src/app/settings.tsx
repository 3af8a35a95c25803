/*
 * Renders the shared placeholder screen under the title "Cafe Settings".
 */
import { PlaceholderScreen } from '../shell/placeholders';

export default function CafeSettingsRoute() {
  return <PlaceholderScreen title="Cafe Settings" />;
}
