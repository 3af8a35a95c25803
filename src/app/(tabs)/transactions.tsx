import { PlaceholderScreen } from '../../shell/placeholders';

export default function TransactionsRoute() {
  return <PlaceholderScreen title="Transactions" kind="tab" />;
}
