import { PlaceholderScreen } from '../shell/placeholders';

export default function BalanceManagerRoute() {
  return <PlaceholderScreen title="Balance Manager" />;
}
