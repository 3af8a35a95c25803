/*
 * Checks the key table and the session helpers against an in-memory store that logs its calls, so
 * a test can assert both what is stored and how many store calls it took. Stores are seeded
 * through the constructor, and `failOn` makes one named operation reject to show that the helpers
 * pass the error on.
 */
import { MemoryStore } from '../platform/memory';
import {
  readSessionKeys,
  readStoredText,
  removeSessionKeys,
  StoreKeys,
  writeSessionKeys,
} from './index';

describe('StoreKeys', () => {
  it('names the six keys exactly', () => {
    // Data already on a device sits under these literal names, so changing a value would leave it
    // unreachable.
    expect(StoreKeys).toEqual({
      cafeId: 'cafeId',
      cafeName: 'cafeName',
      cafeToken: 'cafeToken',
      lastTransactionView: 'lastTransactionView',
      lastTransactionTimestamp: 'lastTransactionTimestamp',
      notificationPermission: 'notificationPermission',
    });
  });
});

describe('readStoredText', () => {
  it.each<[string, Record<string, string>, string | null]>([
    ['a stored text', { cafeName: 'Main Cafe' }, 'Main Cafe'],
    ['a text of spaces, as stored', { cafeName: '  ' }, '  '],
    ['null for an absent key', {}, null],
    ['null for a stored empty text', { cafeName: '' }, null],
  ])('gives %s', async (_, seed, expected) => {
    await expect(readStoredText(new MemoryStore(seed), StoreKeys.cafeName)).resolves.toBe(expected);
  });

  it('reads keys case-sensitively', async () => {
    // The seed differs from the wanted key only in its first letter's case, so a lookup that
    // folded case would give "Other".
    const store = new MemoryStore({ CafeName: 'Other' });
    await expect(readStoredText(store, StoreKeys.cafeName)).resolves.toBeNull();
  });

  it('passes a failed read on', async () => {
    const store = new MemoryStore();
    store.failOn('getItem', new Error('disk'));
    await expect(readStoredText(store, StoreKeys.cafeId)).rejects.toThrow('disk');
  });
});

describe('session keys', () => {
  it('writes the id and the name in one call', async () => {
    const store = new MemoryStore();
    await writeSessionKeys(store, 'c1', 'Main Cafe');
    // The whole call log is compared: two separate single-key writes would leave the same data but
    // fail here.
    expect(store.calls).toEqual([
      {
        op: 'multiSet',
        args: [
          [
            ['cafeId', 'c1'],
            ['cafeName', 'Main Cafe'],
          ],
        ],
      },
    ]);
    expect(store.get('cafeId')).toBe('c1');
    expect(store.get('cafeName')).toBe('Main Cafe');
  });

  it('removes exactly the id and the name in one call, and nothing else', async () => {
    const store = new MemoryStore({
      cafeId: 'c1',
      cafeName: 'Main',
      lastTransactionView: '2024-01-31T08:05:09.123Z',
      lastTransactionTimestamp: '2024-01-31T08:05:09.123Z',
      notificationPermission: 'granted',
    });
    await removeSessionKeys(store);
    expect(store.calls).toEqual([{ op: 'multiRemove', args: [['cafeId', 'cafeName']] }]);
    // Sorted, because the order of the remaining keys is not part of the rule.
    expect([...store.data.keys()].sort()).toEqual([
      'lastTransactionTimestamp',
      'lastTransactionView',
      'notificationPermission',
    ]);
  });

  it('reads both in one call, an empty text counting as absent', async () => {
    const store = new MemoryStore({ cafeId: 'c1', cafeName: '' });
    await expect(readSessionKeys(store)).resolves.toEqual({ cafeId: 'c1', cafeName: null });
    await expect(readSessionKeys(new MemoryStore())).resolves.toEqual({
      cafeId: null,
      cafeName: null,
    });
    // The second read above went to a store of its own, so this log holds one `multiGet`.
    expect(store.calls).toEqual([{ op: 'multiGet', args: [['cafeId', 'cafeName']] }]);
  });

  it.each(['multiSet', 'multiRemove', 'multiGet'] as const)('passes a failed %s on', async (op) => {
    const store = new MemoryStore({ cafeId: 'c1', cafeName: 'Main' });
    store.failOn(op, new Error('disk'));
    // The helpers are wrapped in functions so that only the one chosen by `op` runs.
    const run = {
      multiSet: () => writeSessionKeys(store, 'c2', 'Other'),
      multiRemove: () => removeSessionKeys(store),
      multiGet: () => readSessionKeys(store),
    }[op];
    await expect(run()).rejects.toThrow('disk');
    // After the failed write the old id must remain, not "c2", and after the failed removal it
    // must still be there.
    expect(store.get('cafeId')).toBe('c1');
  });
});
