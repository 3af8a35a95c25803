/*
 * Sends events through an in-memory stream and checks two results: which topics' versions rise and
 * which callbacks the listener gets. An event passes from the stream through `CafeEvents` to the
 * marking wrapper, which marks the topics and, for a transaction or a reset, then calls the
 * listener. `setup` builds fresh objects for each case, so no count carries over.
 */
import { CafeEvents } from '../api';
import { MemoryEventStreams } from '../platform/memory';
import { DataChanges, type DataTopic } from './data-changes';
import { pushesMarkingChanges } from './pushed-changes';

const ALL: DataTopic[] = ['students', 'transactions', 'meal-plans', 'profile'];

function setup() {
  const streams = new MemoryEventStreams();
  const changes = new DataChanges();
  const heard: string[] = [];
  const pushes = pushesMarkingChanges(
    new CafeEvents(streams, 'https://cafe.example.com/'),
    changes,
  );
  const subscription = pushes.open({
    transaction: () => heard.push('transaction'),
    reset: () => heard.push('reset'),
  });
  // Reads the versions at the moment of the call, so it must run after the event is emitted.
  const versions = () => Object.fromEntries(ALL.map((topic) => [topic, changes.version(topic)]));
  return { streams, heard, subscription, versions };
}

describe('pushed events and the data-change signal', () => {
  // Each row gives type, data, topics marked and callbacks heard; `['students', 'rooms', 7]` marks
  // only `students`, and a garbled transaction still counts as one.
  it.each([
    ['changed', { topics: ['meal-plans', 'profile'] }, ['meal-plans', 'profile'], []],
    ['changed', { topics: ['students', 'rooms', 7] }, ['students'], []],
    ['changed', 'not json', [], []],
    ['changed', { topics: 'students' }, [], []],
    ['transaction', { id: 'txn_1' }, ['transactions', 'students'], ['transaction']],
    ['transaction', 'garbled', ['transactions', 'students'], ['transaction']],
    ['reset', {}, ALL, ['reset']],
  ] as [string, unknown, DataTopic[], string[]][])(
    'a "%s" event with %j marks %j',
    (type, data, marked, heardTypes) => {
      const h = setup();
      h.streams.emit(type, data);
      expect(h.versions()).toEqual(
        Object.fromEntries(ALL.map((topic) => [topic, marked.includes(topic) ? 1 : 0])),
      );
      expect(h.heard).toEqual(heardTypes);
    },
  );

  it('listens on the events path of the backend, and stops when removed', () => {
    const h = setup();
    expect(h.streams.openStreams().map((stream) => stream.url)).toEqual([
      'https://cafe.example.com/cafe/events',
    ]);
    h.subscription.remove();
    h.streams.emit('reset', {});
    expect(h.heard).toEqual([]);
  });
});
