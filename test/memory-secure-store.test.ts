/*
 * Drives the in-memory store through a matched failure, a crash and a recovery, and checks that
 * the writes that succeeded survive.
 */
import { createMemorySecureStore } from './memory-secure-store';

describe('memory secure store', () => {
  it('injects failures and crashes without losing what was stored', async () => {
    const fake = createMemorySecureStore({ a: '1' });
    fake.failWhen((call) => call.op === 'set' && call.key === 'b');
    await expect(fake.store.setItemAsync('b', '2')).rejects.toThrow('secure store failure');
    // Setting c uses up the one allowed call, so the read of a rejects.
    fake.crashAfter(1);
    await fake.store.setItemAsync('c', '3');
    await expect(fake.store.getItemAsync('a')).rejects.toThrow();
    fake.heal();
    expect(await fake.store.getItemAsync('c')).toBe('3');
    expect(fake.snapshot()).toEqual({ a: '1', c: '3' });
  });
});
