/** What a change can touch, as the screens that show it name it. */
export type DataTopic = 'students' | 'transactions' | 'meal-plans' | 'profile';

/**
 * The app-wide signal of data that changed behind the screens that show it: the owner's own
 * changes mark what they touched (a balance change marks the students and the transactions),
 * and events pushed from the backend can mark through the same call. A screen that shows a
 * topic reloads when it next comes on view after a mark, and only then.
 */
export class DataChanges {
  private readonly versions = new Map<DataTopic, number>();

  /** These topics changed. */
  mark(...topics: DataTopic[]): void {
    for (const topic of topics) this.versions.set(topic, this.version(topic) + 1);
  }

  /** How many times the topic has been marked; it only grows. */
  version(topic: DataTopic): number {
    return this.versions.get(topic) ?? 0;
  }
}
