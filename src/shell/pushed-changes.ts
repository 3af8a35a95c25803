import type { PushedTransactions } from '../alerts';
import type { CafeEvents } from '../api';
import type { DataChanges, DataTopic } from './data-changes';

const TOPICS: readonly DataTopic[] = ['students', 'transactions', 'meal-plans', 'profile'];

function isTopic(name: string): name is DataTopic {
  return (TOPICS as readonly string[]).includes(name);
}

/**
 * The backend's events as the polling service takes them, marking on the way what they say
 * changed: a new transaction touches the transactions and a student's balance, a reset may have
 * touched anything. Topics the app does not know are passed over.
 */
export function pushesMarkingChanges(events: CafeEvents, changes: DataChanges): PushedTransactions {
  return {
    open: (listener) =>
      events.open({
        transaction: () => {
          changes.mark('transactions', 'students');
          listener.transaction();
        },
        changed: (topics) => changes.mark(...topics.filter(isTopic)),
        reset: () => {
          changes.mark(...TOPICS);
          listener.reset();
        },
      }),
  };
}
