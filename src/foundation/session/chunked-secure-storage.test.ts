/*
 * Pins the stored format, the call order and the failure behaviour of the chunked storage against
 * an in-memory store that logs its calls. A value is cut into chunks inside one of two slots, a
 * count item covers the chunks of its slot, and a manifest names the live slot, so writing the
 * manifest is what commits a value. Tests prepare items through storeHolding or by hand, run an
 * operation and compare the log or a snapshot. The later groups make chosen calls fail, then cut
 * the store off after each call in turn, and check what a new instance reads and can still clean
 * up.
 */
import {
  CHUNKED_STORAGE_MAX_CHUNKS,
  DEFAULT_CHUNK_SIZE,
  DEFAULT_SECURE_STORAGE_PREFIX,
  SECURE_SESSION_TOO_LARGE_MESSAGE,
  SECURE_STORAGE_CHARACTER_TOO_LARGE_MESSAGE,
  SECURE_STORAGE_INVALID_CHUNK_SIZE_MESSAGE,
  chunkByUtf8Bytes,
  createChunkedSecureStorage,
  parseManifest,
  type ChunkedSecureStorageOptions,
} from '@/foundation/session/chunked-secure-storage';
import type { SecureItemStore } from '@/foundation/session/secure-item-store';
import {
  STORE_FAILURE,
  createMemorySecureStore,
  type MemorySecureStore,
  type SecureStoreCall,
} from '@test/memory-secure-store';

/**
 * A write goes into the slot that the current manifest does not name, so the old value stays whole
 * until the manifest is replaced.
 */
type Slot = 'a' | 'b';

const KEY = 'ab';
/**
 * 6162 is the hex of KEY's UTF-8 bytes, a being 61 and b being 62, so this text must change
 * together with KEY.
 */
const BASE = 'olverin.secure.6162';
const MANIFEST = `${BASE}.manifest`;
const countKey = (slot: Slot) => `${BASE}.slot.${slot}.count`;
const chunkKey = (slot: Slot, index: number) => `${BASE}.slot.${slot}.chunk.${index}`;

// Small chunks keep multi-chunk values short enough to read in a test.
const SMALL: ChunkedSecureStorageOptions = { chunkSize: 4 };

/**
 * Manifests are compared as exact text, so the field order and the missing spaces matter here.
 * `length` is that of the whole value in UTF-16 code units, not in bytes.
 */
function manifestText(slot: Slot, chunks: number, length: number): string {
  return `{"version":1,"slot":"${slot}","chunks":${chunks},"length":${length}}`;
}

/**
 * TextEncoder replaces a lone surrogate with U+FFFD, which takes three bytes; the chunker is
 * expected to weigh it the same way.
 */
function utf8ByteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * Writes the values one after another through a real storage, so the slots alternate: after one
 * value the live slot is a, after two it is b.
 */
async function storeHolding(
  values: string[],
  options: ChunkedSecureStorageOptions = SMALL,
  extraItems: Record<string, string> = {},
): Promise<MemorySecureStore> {
  const fake = createMemorySecureStore();
  const storage = createChunkedSecureStorage(fake.store, options);
  for (const value of values) await storage.setItem(KEY, value);
  // Extra items bypass the storage and come last, so they can imitate leftovers that a complete
  // write would have cleaned away.
  for (const [itemKey, text] of Object.entries(extraItems)) fake.items.set(itemKey, text);
  // The log is emptied so that a test sees the calls of its own operation and not those of the
  // preparation.
  fake.calls.length = 0;
  return fake;
}

/** Chunk items that no count item of their slot covers: a cleanup guided by the counts would miss them. */
function uncoveredChunks(items: Record<string, string>): string[] {
  return Object.keys(items).filter((itemKey) => {
    const match = /\.slot\.([ab])\.chunk\.(\d+)$/.exec(itemKey);
    if (match === null) return false;
    // A missing count item stands for 0, which makes each chunk of that slot uncovered. With a
    // count of 2, chunk 1 is covered and chunk 2 is not.
    const count = Number(items[`${BASE}.slot.${match[1]}.count`] ?? '0');
    return Number(match[2]) >= count;
  });
}

/** Items beyond the manifest and the count and chunks of the slot it names. */
function leftovers(items: Record<string, string>): string[] {
  // With a missing or unreadable manifest nothing is live, so whatever the store still holds is
  // reported.
  const manifest = parseManifest(items[MANIFEST] ?? null);
  const live = new Set<string>();
  if (manifest !== null) {
    live.add(MANIFEST).add(countKey(manifest.slot));
    for (let index = 0; index < manifest.chunks; index += 1) live.add(chunkKey(manifest.slot, index));
  }
  return Object.keys(items).filter((itemKey) => !live.has(itemKey));
}

/**
 * Wraps a store and remembers the highest number of calls that were pending at the same moment.
 */
function trackConcurrency(store: SecureItemStore): { store: SecureItemStore; maxInFlight(): number } {
  let inFlight = 0;
  let maxInFlight = 0;
  async function tracked<T>(call: () => Promise<T>): Promise<T> {
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    try {
      return await call();
    } finally {
      // Lowered in finally so that a rejected call does not stay counted and inflate the later
      // readings.
      inFlight -= 1;
    }
  }
  return {
    store: {
      getItemAsync: (key) => tracked(() => store.getItemAsync(key)),
      setItemAsync: (key, value) => tracked(() => store.setItemAsync(key, value)),
      deleteItemAsync: (key) => tracked(() => store.deleteItemAsync(key)),
    },
    // A function, because the number is read after the calls have run; a plain property would keep
    // the 0 it had when the wrapper was made.
    maxInFlight: () => maxInFlight,
  };
}

describe('chunkByUtf8Bytes', () => {
  // The rows sit on the edge of 1,800 bytes. 600 × 3 fills a chunk exactly, while 599 × 3 + 4 is
  // 1,801, so the four-byte character moves whole into the next chunk and leaves the first at
  // 1,797.
  it.each([
    ['1,800 one-byte characters', 'a'.repeat(1800), [1800]],
    ['1,801 one-byte characters', 'a'.repeat(1801), [1800, 1]],
    ['600 three-byte characters', '€'.repeat(600), [1800]],
    ['599 three-byte characters and a four-byte one', '€'.repeat(599) + '😀', [1797, 4]],
    ['a two-byte character that would pass the limit', 'a'.repeat(1799) + 'é', [1799, 2]],
  ])('cuts %s into chunks of %p bytes', (_name, value, chunkBytes) => {
    const chunks = chunkByUtf8Bytes(value, DEFAULT_CHUNK_SIZE);
    expect(chunks.map(utf8ByteLength)).toEqual(chunkBytes);
    expect(chunks.join('')).toBe(value);
  });

  // An empty value still needs one chunk, because a manifest with 0 chunks is refused on reading.
  it('gives one empty chunk for the empty text', () => {
    expect(chunkByUtf8Bytes('', 4)).toEqual(['']);
  });

  it.each([1, 2, 3, 4, 5, 7])(
    'never splits a code point nor passes a chunk size of %i bytes',
    (chunkSize) => {
      // Spreading walks code points, so surrogate pairs stay together. Characters heavier than the
      // chunk size are dropped because the chunker throws on them: at size 2 the text becomes
      // "aébéa".
      const value = [...'aé€😀b😀😀€éa'].filter((c) => utf8ByteLength(c) <= chunkSize).join('');
      const chunks = chunkByUtf8Bytes(value, chunkSize);
      expect(chunks.join('')).toBe(value);
      for (const chunk of chunks) {
        expect(chunk).not.toBe('');
        expect(utf8ByteLength(chunk)).toBeLessThanOrEqual(chunkSize);
        // The input has no lone surrogates, so a chunk that starts with a low one or ends with a
        // high one would be half of a split pair.
        expect(chunk).not.toMatch(/^[\udc00-\udfff]|[\ud800-\udbff]$/);
      }
    },
  );

  it('weighs a lone surrogate as the three bytes of the replacement character', () => {
    // Each surrogate weighs 3 and the letter 1. At size 3 no two neighbours fit together; at size
    // 4 the first two fill a chunk exactly and the last starts a new one.
    expect(chunkByUtf8Bytes('\ud800a\udc00', 3)).toEqual(['\ud800', 'a', '\udc00']);
    expect(chunkByUtf8Bytes('\ud800a\udc00', 4)).toEqual(['\ud800a', '\udc00']);
  });

  // In "a€" the first character fits into 2 bytes and the second does not, so the check must reach
  // characters after the start of the text.
  it.each([
    ['a four-byte character', '😀', 3],
    ['a three-byte character', 'a€', 2],
    ['a lone surrogate', '\udc00', 2],
  ])('refuses %s heavier than the chunk size', (_name, value, chunkSize) => {
    expect(() => chunkByUtf8Bytes(value, chunkSize)).toThrow(
      SECURE_STORAGE_CHARACTER_TOO_LARGE_MESSAGE,
    );
  });
});

describe('parseManifest', () => {
  it('reads a valid manifest and ignores other fields', () => {
    // The fields come in another order, with the highest accepted chunk count and the lowest
    // accepted length. The unknown field must be left out of the result, or toEqual would fail.
    expect(parseManifest('{"extra":true,"length":0,"chunks":1000,"slot":"b","version":1}')).toEqual({
      version: 1,
      slot: 'b',
      chunks: 1000,
      length: 0,
    });
  });

  // Each object row breaks one field and keeps the others valid, so a refusal can be traced to
  // that field. Numbers given as text are not converted, 0 and 1001 lie just outside the range 1
  // to 1,000, and text that is not JSON gives null instead of throwing.
  it.each([
    ['a missing item', null],
    ['an empty item', ''],
    ['a text that is not JSON', '{"version":1'],
    ['a JSON array', '[1,"a",1,0]'],
    ['JSON null', 'null'],
    ['version 2', '{"version":2,"slot":"a","chunks":1,"length":0}'],
    ['version as text', '{"version":"1","slot":"a","chunks":1,"length":0}'],
    ['slot "c"', '{"version":1,"slot":"c","chunks":1,"length":0}'],
    ['chunks 0', '{"version":1,"slot":"a","chunks":0,"length":0}'],
    ['chunks 1001', '{"version":1,"slot":"a","chunks":1001,"length":0}'],
    ['chunks 2.5', '{"version":1,"slot":"a","chunks":2.5,"length":0}'],
    ['chunks as text', '{"version":1,"slot":"a","chunks":"1","length":0}'],
    ['a negative length', '{"version":1,"slot":"a","chunks":1,"length":-1}'],
    ['a fractional length', '{"version":1,"slot":"a","chunks":1,"length":0.5}'],
    ['a missing length', '{"version":1,"slot":"a","chunks":1}'],
  ])('refuses %s', (_name, text) => {
    expect(parseManifest(text)).toBeNull();
  });
});

describe('createChunkedSecureStorage', () => {
  it.each([0, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses a chunk size of %p at once',
    (chunkSize) => {
      // The error comes synchronously from the factory, so a wrong size shows up at creation and
      // not at the first write.
      expect(() => createChunkedSecureStorage(createMemorySecureStore().store, { chunkSize })).toThrow(
        SECURE_STORAGE_INVALID_CHUNK_SIZE_MESSAGE,
      );
    },
  );

  // Keys and manifest are literals here instead of coming from the helpers. Values already on a
  // device are found by these exact names, so a change to them would make stored sessions
  // unreadable.
  it('writes the item keys and the compact manifest of a known key', async () => {
    const fake = createMemorySecureStore();
    await createChunkedSecureStorage(fake.store).setItem('ab', 'hello');
    expect(fake.snapshot()).toEqual({
      'olverin.secure.6162.manifest': '{"version":1,"slot":"a","chunks":1,"length":5}',
      'olverin.secure.6162.slot.a.count': '1',
      'olverin.secure.6162.slot.a.chunk.0': 'hello',
    });
  });

  // The bytes are c3 a9 for é, f0 9f 98 80 for the emoji, and ef bf bd for the lone surrogate,
  // followed by 2e for the dot. The empty key gives no hex at all, which leaves two dots side by
  // side.
  it.each([
    ['the empty key', '', `${DEFAULT_SECURE_STORAGE_PREFIX}..manifest`],
    ['a two-byte character', 'é', `${DEFAULT_SECURE_STORAGE_PREFIX}.c3a9.manifest`],
    ['a four-byte character', 'a😀', `${DEFAULT_SECURE_STORAGE_PREFIX}.61f09f9880.manifest`],
    ['a lone surrogate', '\ud800.', `${DEFAULT_SECURE_STORAGE_PREFIX}.efbfbd2e.manifest`],
  ])('names the items of %s by the hex of its UTF-8 bytes', async (_name, key, manifestKey) => {
    const fake = createMemorySecureStore();
    await createChunkedSecureStorage(fake.store).setItem(key, 'v');
    expect(fake.items.has(manifestKey)).toBe(true);
  });

  it('heads every item key with the given prefix', async () => {
    const fake = createMemorySecureStore();
    await createChunkedSecureStorage(fake.store, { prefix: 'app.recovery' }).setItem('ab', 'v');
    // These keys are in alphabetical order, not in the order of writing, which is count, chunk,
    // manifest.
    expect(Object.keys(fake.snapshot())).toEqual([
      'app.recovery.6162.manifest',
      'app.recovery.6162.slot.a.chunk.0',
      'app.recovery.6162.slot.a.count',
    ]);
  });
});

describe('getItem', () => {
  it('answers null for a key never written', async () => {
    const fake = createMemorySecureStore();
    expect(await createChunkedSecureStorage(fake.store).getItem(KEY)).toBeNull();
  });

  it('reads the manifest and then each chunk in order, never the count items', async () => {
    // Ten one-byte characters at chunk size 4 make three chunks: abcd, efgh and ij. The manifest
    // already gives the number of chunks, so a read has no need of the count item.
    const fake = await storeHolding(['abcdefghij']);
    expect(await createChunkedSecureStorage(fake.store, SMALL).getItem(KEY)).toBe('abcdefghij');
    expect(fake.calls).toEqual([
      { op: 'get', key: MANIFEST },
      { op: 'get', key: chunkKey('a', 0) },
      { op: 'get', key: chunkKey('a', 1) },
      { op: 'get', key: chunkKey('a', 2) },
    ]);
  });

  it('answers null when a chunk the manifest names is missing, and reads no further', async () => {
    // The manifest promises three chunks and the store has two. A partial value must not be
    // returned, so the whole read answers null.
    const fake = createMemorySecureStore({
      [MANIFEST]: manifestText('b', 3, 9),
      [countKey('b')]: '3',
      [chunkKey('b', 0)]: 'abc',
      [chunkKey('b', 1)]: 'def',
    });
    expect(await createChunkedSecureStorage(fake.store).getItem(KEY)).toBeNull();

    // Now the gap is in the middle and the last chunk exists. The read must stop at chunk 1 and
    // never ask for chunk 2.
    fake.items.delete(chunkKey('b', 1));
    fake.items.set(chunkKey('b', 2), 'ghi');
    fake.calls.length = 0;
    expect(await createChunkedSecureStorage(fake.store).getItem(KEY)).toBeNull();
    expect(fake.calls.map((call) => call.key)).toEqual([MANIFEST, chunkKey('b', 0), chunkKey('b', 1)]);
  });

  // The three chunks join to 9 code units, so 8 and 10 miss by one on either side. The length
  // check catches a manifest and chunks that do not belong together even though no chunk is
  // missing.
  it.each([8, 10])('answers null when the joined chunks are not %i code units long', async (length) => {
    const fake = createMemorySecureStore({
      [MANIFEST]: manifestText('b', 3, length),
      [chunkKey('b', 0)]: 'abc',
      [chunkKey('b', 1)]: 'def',
      [chunkKey('b', 2)]: 'ghi',
    });
    expect(await createChunkedSecureStorage(fake.store).getItem(KEY)).toBeNull();
  });

  // The emoji is 4 bytes, 2 code units and 1 code point, so a length of 2 matches when code units
  // are counted and in no other of these measures.
  it('counts the length in UTF-16 code units', async () => {
    const fake = createMemorySecureStore({
      [MANIFEST]: manifestText('a', 1, 2),
      [chunkKey('a', 0)]: '😀',
    });
    expect(await createChunkedSecureStorage(fake.store).getItem(KEY)).toBe('😀');
  });

  // Count items guide the cleanup alone. Damage to one must therefore not cost the user a value
  // that the manifest and chunks still describe in full.
  it.each([
    ['is missing', undefined],
    ['is 0', '0'],
    ['is 1001', '1001'],
    ['is not a number', 'x'],
    ['is fractional', '2.5'],
  ])('reads the value whatever its count item holds, also when it %s', async (_name, count) => {
    const fake = await storeHolding(['abcdefghij']);
    if (count === undefined) fake.items.delete(countKey('a'));
    else fake.items.set(countKey('a'), count);
    expect(await createChunkedSecureStorage(fake.store, SMALL).getItem(KEY)).toBe('abcdefghij');
  });
});

describe('setItem', () => {
  // At 4 bytes per chunk no two neighbours of the multi-byte value fit together, so it takes five
  // chunks. The surrogate value splits after its surrogate, since 1 + 3 fills the first chunk.
  it.each([
    ['ASCII', 'abcdefghij'],
    ['multi-byte characters', 'é€😀a😀'],
    ['a lone surrogate', 'a\ud800bc'],
  ])('stores and reads back a value of %s', async (_name, value) => {
    const storage = createChunkedSecureStorage(createMemorySecureStore().store, SMALL);
    await storage.setItem(KEY, value);
    expect(await storage.getItem(KEY)).toBe(value);
  });

  it('stores the empty text as one empty chunk, a count of 1 and a manifest of length 0', async () => {
    const fake = createMemorySecureStore();
    const storage = createChunkedSecureStorage(fake.store);
    await storage.setItem(KEY, '');
    expect(fake.snapshot()).toEqual({
      [MANIFEST]: manifestText('a', 1, 0),
      [countKey('a')]: '1',
      [chunkKey('a', 0)]: '',
    });
    // The empty text must come back as itself: null would mean that nothing is stored, so a chunk
    // has to be tested against null and not for being empty.
    expect(await storage.getItem(KEY)).toBe('');
  });

  it('splits a value one byte past the default chunk size into two chunks', async () => {
    const fake = createMemorySecureStore();
    await createChunkedSecureStorage(fake.store).setItem(KEY, 'a'.repeat(1801));
    expect(fake.items.get(countKey('a'))).toBe('2');
    expect(fake.items.get(chunkKey('a', 0))).toBe('a'.repeat(1800));
    expect(fake.items.get(chunkKey('a', 1))).toBe('a');
    expect(fake.items.get(MANIFEST)).toBe(manifestText('a', 2, 1801));
  });

  it('writes the count before the chunks, the manifest last, then cleans the old slot', async () => {
    const fake = await storeHolding(['abcdefgh']);
    await createChunkedSecureStorage(fake.store, SMALL).setItem(KEY, 'abcdefghij');
    // The order is what makes a write survive an interruption. The count comes before its chunks
    // so that a dead write leaves them covered, the manifest switches slots in one call, and the
    // old slot is touched only after that because readers depend on it until then. Within a slot,
    // the chunks go before the count that lists them.
    const expected: SecureStoreCall[] = [
      { op: 'get', key: MANIFEST },
      { op: 'get', key: countKey('b') },
      { op: 'delete', key: countKey('b') },
      { op: 'set', key: countKey('b'), value: '3' },
      { op: 'set', key: chunkKey('b', 0), value: 'abcd' },
      { op: 'set', key: chunkKey('b', 1), value: 'efgh' },
      { op: 'set', key: chunkKey('b', 2), value: 'ij' },
      { op: 'set', key: MANIFEST, value: manifestText('b', 3, 10) },
      { op: 'get', key: countKey('a') },
      { op: 'delete', key: chunkKey('a', 0) },
      { op: 'delete', key: chunkKey('a', 1) },
      { op: 'delete', key: countKey('a') },
    ];
    expect(fake.calls).toEqual(expected);
  });

  it('alternates slots and leaves nothing of the other slot after each write', async () => {
    const fake = createMemorySecureStore();
    const storage = createChunkedSecureStorage(fake.store, SMALL);
    // The values take 3, 1, 3, 5 and 1 chunks, so slot a goes 3, 3, 1 and slot b goes 1, 5.
    // Growing and shrinking within a slot would expose chunks left by a longer predecessor.
    const values = ['abcdefghijkl', 'ab', 'abcdefghi', 'abcdefghijklmnopq', ''];
    const observed = [];
    for (const value of values) {
      await storage.setItem(KEY, value);
      observed.push({
        slot: parseManifest(fake.items.get(MANIFEST) ?? null)?.slot,
        readsBack: await storage.getItem(KEY),
        leftovers: leftovers(fake.snapshot()),
      });
    }
    expect(observed).toEqual(
      values.map((value, index) => ({
        slot: index % 2 === 0 ? 'a' : 'b',
        readsBack: value,
        leftovers: [],
      })),
    );
  });

  it('cleans what a count item of the target slot covers before writing into it', async () => {
    // Slot a is live, so the next write goes to b and needs one chunk there. If the old chunks
    // were not deleted first, the new count of 1 would hide old1 and old2 from later cleanups.
    const fake = await storeHolding(['abcd'], SMALL, {
      [countKey('b')]: '3',
      [chunkKey('b', 0)]: 'old0',
      [chunkKey('b', 1)]: 'old1',
      [chunkKey('b', 2)]: 'old2',
    });
    await createChunkedSecureStorage(fake.store, SMALL).setItem(KEY, 'efgh');
    expect(fake.snapshot()).toEqual({
      [MANIFEST]: manifestText('b', 1, 4),
      [countKey('b')]: '1',
      [chunkKey('b', 0)]: 'efgh',
    });
  });

  it.each([
    ['not JSON', 'not json'],
    ['version 2', '{"version":2,"slot":"a","chunks":1,"length":4}'],
    ['slot "c"', '{"version":1,"slot":"c","chunks":1,"length":4}'],
    ['chunks 0', '{"version":1,"slot":"a","chunks":0,"length":4}'],
    ['chunks 1001', '{"version":1,"slot":"a","chunks":1001,"length":4}'],
    ['chunks 2.5', '{"version":1,"slot":"a","chunks":2.5,"length":4}'],
    ['a negative length', '{"version":1,"slot":"a","chunks":1,"length":-4}'],
  ])('reads a manifest of %s as null and then writes into slot "a"', async (_name, damaged) => {
    // The two writes leave the live value in slot b. Once the manifest is damaged nothing names
    // that slot, so the value reads as absent and the next write starts again at a.
    const fake = await storeHolding(['abcd', 'efgh']);
    fake.items.set(MANIFEST, damaged);
    const storage = createChunkedSecureStorage(fake.store, SMALL);
    expect(await storage.getItem(KEY)).toBeNull();
    await storage.setItem(KEY, 'ijkl');
    expect(fake.items.get(MANIFEST)).toBe(manifestText('a', 1, 4));
    expect(await storage.getItem(KEY)).toBe('ijkl');
  });

  it.each([
    ['is missing', undefined],
    ['is 0', '0'],
    ['is 1001', '1001'],
    ['is not a number', 'x'],
    ['is fractional', '2.5'],
  ])('cleans the old slot by the manifest when its count item %s', async (_name, count) => {
    // The manifest still says that slot a has three chunks. That number replaces a count outside 1
    // to 1,000 or one that is not a whole number; without it, all three chunks would stay behind.
    const fake = await storeHolding(['abcdefghij']);
    if (count === undefined) fake.items.delete(countKey('a'));
    else fake.items.set(countKey('a'), count);
    await createChunkedSecureStorage(fake.store, SMALL).setItem(KEY, 'ab');
    expect(fake.snapshot()).toEqual({
      [MANIFEST]: manifestText('b', 1, 2),
      [countKey('b')]: '1',
      [chunkKey('b', 0)]: 'ab',
    });
  });

  it.each([
    ['is 0', '0'],
    ['is 1001', '1001'],
    ['is not a number', 'x'],
    ['is fractional', '2.5'],
  ])('deletes no chunk of the target slot when its count item %s', async (_name, count) => {
    // There is no manifest here, so nothing vouches for how many chunks the slot has. The bad
    // count is deleted without being used as a loop limit, and the stale chunk 0 is simply
    // overwritten.
    const fake = createMemorySecureStore({ [countKey('a')]: count, [chunkKey('a', 0)]: 'stale' });
    await createChunkedSecureStorage(fake.store, SMALL).setItem(KEY, 'abcd');
    expect(fake.calls.filter((call) => call.op === 'delete')).toEqual([
      { op: 'delete', key: countKey('a') },
    ]);
    expect(fake.items.get(countKey('a'))).toBe('1');
  });

  it('accepts a value of exactly 1,000 chunks', async () => {
    const fake = createMemorySecureStore();
    // One byte per chunk reaches the limit with 1,000 characters. Reading back matters too, as the
    // manifest parser has to accept the same maximum.
    const storage = createChunkedSecureStorage(fake.store, { chunkSize: 1 });
    const value = 'a'.repeat(CHUNKED_STORAGE_MAX_CHUNKS);
    await storage.setItem(KEY, value);
    expect(fake.items.get(MANIFEST)).toBe(manifestText('a', 1000, 1000));
    expect(await storage.getItem(KEY)).toBe(value);
  });

  it.each([
    ['at the default chunk size', {}, 'a'.repeat(DEFAULT_CHUNK_SIZE * CHUNKED_STORAGE_MAX_CHUNKS + 1)],
    ['at a chunk size of 1', { chunkSize: 1 }, 'a'.repeat(CHUNKED_STORAGE_MAX_CHUNKS + 1)],
  ])(
    'refuses a value one chunk over the limit %s before writing anything',
    async (_name, options: ChunkedSecureStorageOptions, value) => {
      // The empty options object of the first row is passed on as it is, so the default of SMALL
      // does not apply and the chunks hold 1,800 bytes.
      const fake = await storeHolding(['previous'], options);
      const before = fake.snapshot();
      const storage = createChunkedSecureStorage(fake.store, options);
      await expect(storage.setItem(KEY, value)).rejects.toThrow(SECURE_SESSION_TOO_LARGE_MESSAGE);
      // The value is cut and counted after the manifest read but before the target slot is cleaned
      // or written, so a refused write changes nothing.
      expect(fake.calls).toEqual([{ op: 'get', key: MANIFEST }]);
      expect(fake.snapshot()).toEqual(before);
      expect(await storage.getItem(KEY)).toBe('previous');
    },
  );

  it('refuses a character heavier than the chunk size before writing anything', async () => {
    // The "a" would fit and the emoji would not, so the whole value must be cut before the first
    // chunk is stored.
    const fake = await storeHolding(['abc'], { chunkSize: 3 });
    const storage = createChunkedSecureStorage(fake.store, { chunkSize: 3 });
    await expect(storage.setItem(KEY, 'a😀')).rejects.toThrow(SECURE_STORAGE_CHARACTER_TOO_LARGE_MESSAGE);
    expect(fake.calls.filter((call) => call.op !== 'get')).toEqual([]);
    expect(await storage.getItem(KEY)).toBe('abc');
  });
});

describe('removeItem', () => {
  it('deletes the manifest, then both slots by their count items', async () => {
    const fake = await storeHolding(['abcdefgh'], SMALL, {
      [countKey('b')]: '1',
      [chunkKey('b', 0)]: 'stale',
    });
    const storage = createChunkedSecureStorage(fake.store, SMALL);
    await storage.removeItem(KEY);
    // The manifest is read first because its chunk count may be needed later, and deleted next so
    // that the key reads as absent even if the rest never runs. Each slot then loses its chunks
    // before its count.
    expect(fake.calls).toEqual([
      { op: 'get', key: MANIFEST },
      { op: 'delete', key: MANIFEST },
      { op: 'get', key: countKey('a') },
      { op: 'delete', key: chunkKey('a', 0) },
      { op: 'delete', key: chunkKey('a', 1) },
      { op: 'delete', key: countKey('a') },
      { op: 'get', key: countKey('b') },
      { op: 'delete', key: chunkKey('b', 0) },
      { op: 'delete', key: countKey('b') },
    ]);
    expect(fake.snapshot()).toEqual({});
    expect(await storage.getItem(KEY)).toBeNull();
  });

  it('deletes the chunks that the count items cover when the manifest is missing', async () => {
    const fake = await storeHolding(['abcdefgh'], SMALL, {
      [countKey('b')]: '2',
      [chunkKey('b', 0)]: 'stale',
      [chunkKey('b', 1)]: 'stale',
    });
    // Without a manifest the count items are the only guide left, and they must be enough to clear
    // both slots.
    fake.items.delete(MANIFEST);
    await createChunkedSecureStorage(fake.store, SMALL).removeItem(KEY);
    expect(fake.snapshot()).toEqual({});
  });

  it('falls back to the manifest only for the slot it names', async () => {
    const fake = await storeHolding(['abcdefgh'], SMALL, { [chunkKey('b', 0)]: 'stale' });
    fake.items.delete(countKey('a'));
    await createChunkedSecureStorage(fake.store, SMALL).removeItem(KEY);
    // The manifest names slot a and so says nothing about b, whose chunk has no count either.
    // Normal writes do not leave this state, since they store the count before the first chunk.
    expect(fake.snapshot()).toEqual({ [chunkKey('b', 0)]: 'stale' });
  });

  it('succeeds on a key never written', async () => {
    const fake = createMemorySecureStore();
    await createChunkedSecureStorage(fake.store).removeItem(KEY);
    expect(fake.snapshot()).toEqual({});
  });
});

describe('secure-store failures', () => {
  // Compared by identity with toBe, so wrapping or replacing the store's error would fail these
  // tests.
  const FAILURE = new Error('keychain unavailable');
  const isCall = (op: SecureStoreCall['op'], key: string) => (call: SecureStoreCall) =>
    call.op === op && call.key === key;

  it.each([
    ['the manifest read', isCall('get', MANIFEST)],
    ['a chunk read', isCall('get', chunkKey('a', 1))],
  ])('getItem rejects with the failure of %s unchanged', async (_name, match) => {
    const fake = await storeHolding(['abcdefgh']);
    fake.failWhen(match, FAILURE);
    await expect(createChunkedSecureStorage(fake.store, SMALL).getItem(KEY)).rejects.toBe(FAILURE);
  });

  // The last column is the value read once the store works again. Up to and including the manifest
  // write that is the old value; a failure after it still rejects, although the new value is
  // already live. A rejected setItem therefore does not prove that nothing was stored.
  it.each([
    ['the manifest read', isCall('get', MANIFEST), 'abcdefgh'],
    ['the target count read', isCall('get', countKey('b')), 'abcdefgh'],
    ['the count write', isCall('set', countKey('b')), 'abcdefgh'],
    ['a chunk write', isCall('set', chunkKey('b', 1)), 'abcdefgh'],
    ['the manifest write', isCall('set', MANIFEST), 'abcdefgh'],
    ['the old count read after the commit', isCall('get', countKey('a')), 'ijklmnopq'],
  ])('setItem rejects with the failure of %s unchanged', async (_name, match, readsBack) => {
    const fake = await storeHolding(['abcdefgh']);
    fake.failWhen(match, FAILURE);
    const storage = createChunkedSecureStorage(fake.store, SMALL);
    await expect(storage.setItem(KEY, 'ijklmnopq')).rejects.toBe(FAILURE);
    fake.heal();
    expect(await storage.getItem(KEY)).toBe(readsBack);
  });

  // The last row fails after the manifest has been deleted, so a removal may reject even though
  // the value is already gone.
  it.each([
    ['the manifest read', isCall('get', MANIFEST)],
    ['the manifest deletion', isCall('delete', MANIFEST)],
    ['a count read', isCall('get', countKey('b'))],
  ])('removeItem rejects with the failure of %s unchanged', async (_name, match) => {
    const fake = await storeHolding(['abcdefgh']);
    fake.failWhen(match, FAILURE);
    await expect(createChunkedSecureStorage(fake.store, SMALL).removeItem(KEY)).rejects.toBe(FAILURE);
  });

  it('ignores failed deletions while cleaning, in writes and removals', async () => {
    const fake = await storeHolding(['abcdefgh', 'ijklmnop']);
    // The manifest is left out because its failed deletion must reach the caller: the value would
    // still be readable. Failed deletions elsewhere leave only unused items behind.
    fake.failWhen((call) => call.op === 'delete' && call.key !== MANIFEST, FAILURE);
    const storage = createChunkedSecureStorage(fake.store, SMALL);
    await storage.setItem(KEY, 'qrst');
    expect(await storage.getItem(KEY)).toBe('qrst');
    await storage.removeItem(KEY);
    expect(await storage.getItem(KEY)).toBeNull();
  });

  it('keeps a count item while a chunk it covers could not be deleted, so a later cleanup finds it', async () => {
    const fake = await storeHolding(['abcdefgh']);
    fake.failWhen(isCall('delete', chunkKey('a', 1)), FAILURE);
    const storage = createChunkedSecureStorage(fake.store, SMALL);
    await storage.removeItem(KEY);
    // Chunk 0 is gone and chunk 1 is not, so the count stays at 2. With the manifest deleted, that
    // count is all that leads the second removal to the remaining chunk.
    expect(fake.snapshot()).toEqual({ [countKey('a')]: '2', [chunkKey('a', 1)]: 'efgh' });
    fake.heal();
    await storage.removeItem(KEY);
    expect(fake.snapshot()).toEqual({});
  });
});

describe('interruptions', () => {
  // At chunk size 4, OLD takes three chunks, NEW takes five and NEXT takes one, so the crash
  // points include positions between chunk writes.
  const OLD = 'old value!';
  const NEW = 'a new value, longer';
  const NEXT = 'next';

  /** Runs `operation` on a copy of `initial` with the store dying after each possible call in turn. */
  async function crashAtEveryPoint(
    initial: Record<string, string>,
    operation: (storage: ReturnType<typeof createChunkedSecureStorage>) => Promise<void>,
    commit: (call: SecureStoreCall) => boolean,
    reads: { previous: string | null; committed: string | null },
  ) {
    // An uninterrupted run on a copy yields the full list of calls, and with it the number of
    // crash points and the position of the commit.
    const probe = createMemorySecureStore(initial);
    await operation(createChunkedSecureStorage(probe.store, SMALL));
    const fullRun = [...probe.calls];
    const commitIndex = fullRun.findIndex(commit);
    // Without this check, a commit that was never found would give -1, and each crash point would
    // then be expected to read the committed value.
    expect(commitIndex).toBeGreaterThanOrEqual(0);

    const observed = [];
    const expected = [];
    // The number is how many calls still succeed: 0 lets none through and fullRun.length lets the
    // run finish, so both ends are included.
    for (let crashAfter = 0; crashAfter <= fullRun.length; crashAfter += 1) {
      const fake = createMemorySecureStore(initial);
      fake.crashAfter(crashAfter);
      // Success and failure both become plain values that can be compared. An error other than the
      // store's own is kept as it is and so shows up as a mismatch.
      const outcome = await operation(createChunkedSecureStorage(fake.store, SMALL)).then(
        () => 'resolved',
        (error: unknown) => (error === STORE_FAILURE ? 'store failure' : error),
      );
      fake.heal();
      const left = fake.snapshot();
      // A restart: a new instance over the items the dead one left.
      const readsBack = await createChunkedSecureStorage(fake.store, SMALL).getItem(KEY);

      // Later writes and a later removal are each tried on their own copy of what the dead run
      // left, so neither cleans up for the other.
      const afterWrites = createMemorySecureStore(left);
      const writer = createChunkedSecureStorage(afterWrites.store, SMALL);
      await writer.setItem(KEY, NEXT);
      // After one write a leftover may still exist in the other slot, so the check here is the
      // weaker one: its chunks must be covered by a count.
      const uncoveredAfterOneWrite = uncoveredChunks(afterWrites.snapshot());
      // The second write goes to the slot the first did not use, so by now both slots have been
      // cleaned and nothing but the live value may remain.
      await writer.setItem(KEY, NEXT);

      const afterRemoval = createMemorySecureStore(left);
      await createChunkedSecureStorage(afterRemoval.store, SMALL).removeItem(KEY);

      // Results are gathered for all crash points and compared together, with crashAfter in each
      // entry to show where a mismatch happened.
      observed.push({
        crashAfter,
        outcome,
        readsBack,
        uncovered: uncoveredChunks(left),
        uncoveredAfterOneWrite,
        leftoversAfterTwoWrites: leftovers(afterWrites.snapshot()),
        leftoversAfterRemoval: Object.keys(afterRemoval.snapshot()),
      });
      expected.push({
        crashAfter,
        // Failed deletions are ignored, so only a later read or write that dies reaches the caller.
        outcome: fullRun.slice(crashAfter).some((call) => call.op !== 'delete')
          ? 'store failure'
          : 'resolved',
        readsBack: crashAfter > commitIndex ? reads.committed : reads.previous,
        uncovered: [],
        uncoveredAfterOneWrite: [],
        leftoversAfterTwoWrites: [],
        leftoversAfterRemoval: [],
      });
    }
    return { observed, expected };
  }

  it.each([
    ['the old value in slot a and slot b empty', [OLD], {}],
    [
      'the old value in slot b and leftovers of a dead write in slot a',
      ['abcd', OLD],
      { [countKey('a')]: '3', [chunkKey('a', 0)]: 'dead', [chunkKey('a', 1)]: 'dead' },
    ],
  ])(
    'a write over %s that dies at any call reads back the old or the new value, and later writes leave nothing',
    async (_name, values, extraItems) => {
      // In the second case OLD lies in slot b, while slot a looks like a write that died after two
      // of its three chunks. The new write must clean slot a before using it.
      const initial = (await storeHolding(values, SMALL, extraItems)).snapshot();
      const { observed, expected } = await crashAtEveryPoint(
        initial,
        (storage) => storage.setItem(KEY, NEW),
        (call) => call.op === 'set' && call.key === MANIFEST,
        { previous: OLD, committed: NEW },
      );
      expect(observed).toEqual(expected);
    },
  );

  it('a removal that dies at any call reads as absent once the manifest is gone, and leaves nothing behind later', async () => {
    // NEW ends up live in slot b, and slot a gets a count of 2 with a single chunk, so the removal
    // has work to do in both slots and meets a chunk that is already missing.
    const initial = (
      await storeHolding([OLD, NEW], SMALL, { [countKey('a')]: '2', [chunkKey('a', 0)]: 'dead' })
    ).snapshot();
    const { observed, expected } = await crashAtEveryPoint(
      initial,
      (storage) => storage.removeItem(KEY),
      (call) => call.op === 'delete' && call.key === MANIFEST,
      { previous: NEW, committed: null },
    );
    expect(observed).toEqual(expected);
  });
});

describe('store calls', () => {
  it('are made one at a time', async () => {
    const fake = await storeHolding(['abcdefghij']);
    // Wrapped after the preparation, so the highest number comes from the three operations below.
    const tracked = trackConcurrency(fake.store);
    const storage = createChunkedSecureStorage(tracked.store, SMALL);
    await storage.getItem(KEY);
    await storage.setItem(KEY, 'klmnopqrstuv');
    await storage.removeItem(KEY);
    // Each value here has three chunks, so handling them in parallel would push this above 1. A 0
    // would mean that no call went through the wrapper.
    expect(tracked.maxInFlight()).toBe(1);
  });
});
