import { LoadingView } from '../../ui/LoadingView';
import { useStartGate } from './useStartGate';

/** The start route: a loading view while the stored session decides where to go. */
export function Index() {
  useStartGate();
  return <LoadingView />;
}
