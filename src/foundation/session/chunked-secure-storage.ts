import { isRecord } from '@/foundation/common/record';
import type { SecureItemStore } from '@/foundation/session/secure-item-store';

/** A text store over the device secure store whose values may be longer than one item holds. */
export type ChunkedSecureStorage = {
  /** The stored text, or null when it is missing, damaged or incomplete. Rejects when the store fails. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type ChunkedSecureStorageOptions = {
  /** The largest chunk in UTF-8 bytes: an integer of at least 1. */
  chunkSize?: number;
  /** Heads every item key of the instance. */
  prefix?: string;
};

export type ChunkedStorageManifest = {
  version: 1;
  slot: ChunkSlot;
  /** How many chunk items make up the value. */
  chunks: number;
  /** The value's length in UTF-16 code units. */
  length: number;
};

type ChunkSlot = 'a' | 'b';

const SLOTS: readonly ChunkSlot[] = ['a', 'b'];

export const DEFAULT_CHUNK_SIZE = 1800;
export const DEFAULT_SECURE_STORAGE_PREFIX = 'olverin.secure';
export const CHUNKED_STORAGE_MAX_CHUNKS = 1000;

export const SECURE_STORAGE_INVALID_CHUNK_SIZE_MESSAGE =
  'Secure storage chunk size must be a positive integer';
export const SECURE_STORAGE_CHARACTER_TOO_LARGE_MESSAGE =
  'Secure storage chunk size cannot hold one encoded character';
export const SECURE_SESSION_TOO_LARGE_MESSAGE = 'Secure session is too large to store safely';

const REPLACEMENT_CHARACTER = 0xfffd;

function isValidChunkSize(chunkSize: number): boolean {
  return Number.isInteger(chunkSize) && chunkSize >= 1;
}

function isSurrogate(codePoint: number): boolean {
  return codePoint >= 0xd800 && codePoint <= 0xdfff;
}

// A lone surrogate is counted as the replacement character it would be encoded as.
function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

function utf8Bytes(codePoint: number): number[] {
  const point = isSurrogate(codePoint) ? REPLACEMENT_CHARACTER : codePoint;
  if (point < 0x80) return [point];
  if (point < 0x800) return [0xc0 | (point >> 6), 0x80 | (point & 0x3f)];
  if (point < 0x10000) {
    return [0xe0 | (point >> 12), 0x80 | ((point >> 6) & 0x3f), 0x80 | (point & 0x3f)];
  }
  return [
    0xf0 | (point >> 18),
    0x80 | ((point >> 12) & 0x3f),
    0x80 | ((point >> 6) & 0x3f),
    0x80 | (point & 0x3f),
  ];
}

function codePointOf(character: string): number {
  return character.codePointAt(0) ?? 0;
}

function utf8Hex(text: string): string {
  let hex = '';
  for (const character of text) {
    for (const byte of utf8Bytes(codePointOf(character))) {
      hex += byte.toString(16).padStart(2, '0');
    }
  }
  return hex;
}

/** Cuts a value into chunks of at most `chunkSize` UTF-8 bytes without splitting a code point. */
export function chunkByUtf8Bytes(value: string, chunkSize: number): string[] {
  if (!isValidChunkSize(chunkSize)) throw new Error(SECURE_STORAGE_INVALID_CHUNK_SIZE_MESSAGE);
  if (value === '') return [''];
  const chunks: string[] = [];
  let current = '';
  let currentBytes = 0;
  // Iterating a string yields code points, and a lone surrogate on its own.
  for (const character of value) {
    const weight = utf8Length(codePointOf(character));
    if (weight > chunkSize) throw new Error(SECURE_STORAGE_CHARACTER_TOO_LARGE_MESSAGE);
    if (currentBytes > 0 && currentBytes + weight > chunkSize) {
      chunks.push(current);
      current = '';
      currentBytes = 0;
    }
    current += character;
    currentBytes += weight;
  }
  chunks.push(current);
  return chunks;
}

function isSlot(value: unknown): value is ChunkSlot {
  return value === 'a' || value === 'b';
}

function isChunkCount(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= 1 &&
    value <= CHUNKED_STORAGE_MAX_CHUNKS
  );
}

/** The manifest in a manifest item's text, or null when the text is missing or breaks any field rule. */
export function parseManifest(text: string | null): ChunkedStorageManifest | null {
  if (text === null || text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const { version, slot, chunks, length } = parsed;
  if (version !== 1 || !isSlot(slot) || !isChunkCount(chunks)) return null;
  if (typeof length !== 'number' || !Number.isInteger(length) || length < 0) return null;
  return { version: 1, slot, chunks, length };
}

function serialiseManifest(manifest: ChunkedStorageManifest): string {
  return JSON.stringify({
    version: manifest.version,
    slot: manifest.slot,
    chunks: manifest.chunks,
    length: manifest.length,
  });
}

function parseCount(text: string | null): number | null {
  if (text === null || !/^[0-9]+$/.test(text)) return null;
  const count = Number(text);
  return isChunkCount(count) ? count : null;
}

type ItemKeys = {
  manifest: string;
  count(slot: ChunkSlot): string;
  chunk(slot: ChunkSlot, index: number): string;
};

function itemKeysFor(prefix: string, key: string): ItemKeys {
  // Hex keeps any logical key within the characters the secure store accepts in item keys.
  const base = `${prefix}.${utf8Hex(key)}`;
  return {
    manifest: `${base}.manifest`,
    count: (slot) => `${base}.slot.${slot}.count`,
    chunk: (slot, index) => `${base}.slot.${slot}.chunk.${index}`,
  };
}

export function createChunkedSecureStorage(
  store: SecureItemStore,
  options: ChunkedSecureStorageOptions = {},
): ChunkedSecureStorage {
  const chunkSize = options.chunkSize ?? DEFAULT_CHUNK_SIZE;
  const prefix = options.prefix ?? DEFAULT_SECURE_STORAGE_PREFIX;
  if (!isValidChunkSize(chunkSize)) throw new Error(SECURE_STORAGE_INVALID_CHUNK_SIZE_MESSAGE);

  async function readManifest(keys: ItemKeys): Promise<ChunkedStorageManifest | null> {
    return parseManifest(await store.getItemAsync(keys.manifest));
  }

  async function deleteQuietly(itemKey: string): Promise<boolean> {
    try {
      await store.deleteItemAsync(itemKey);
      return true;
    } catch {
      return false;
    }
  }

  async function cleanSlot(keys: ItemKeys, slot: ChunkSlot, fallbackCount: number): Promise<void> {
    const count = parseCount(await store.getItemAsync(keys.count(slot))) ?? fallbackCount;
    let isEveryChunkDeleted = true;
    for (let index = 0; index < count; index += 1) {
      if (!(await deleteQuietly(keys.chunk(slot, index)))) isEveryChunkDeleted = false;
    }
    // A chunk that could not be deleted stays covered by the count item, so a later cleanup retries it.
    if (isEveryChunkDeleted) await deleteQuietly(keys.count(slot));
  }

  return {
    async getItem(key) {
      const keys = itemKeysFor(prefix, key);
      const manifest = await readManifest(keys);
      if (manifest === null) return null;
      let value = '';
      for (let index = 0; index < manifest.chunks; index += 1) {
        const chunk = await store.getItemAsync(keys.chunk(manifest.slot, index));
        if (chunk === null) return null;
        value += chunk;
      }
      return value.length === manifest.length ? value : null;
    },

    async setItem(key, value) {
      const keys = itemKeysFor(prefix, key);
      const current = await readManifest(keys);
      const target: ChunkSlot = current?.slot === 'a' ? 'b' : 'a';
      const chunks = chunkByUtf8Bytes(value, chunkSize);
      if (chunks.length > CHUNKED_STORAGE_MAX_CHUNKS) {
        throw new Error(SECURE_SESSION_TOO_LARGE_MESSAGE);
      }
      await cleanSlot(keys, target, 0);
      // The count goes in before any chunk so that a cleanup after a crash finds every chunk.
      await store.setItemAsync(keys.count(target), String(chunks.length));
      for (const [index, chunk] of chunks.entries()) {
        await store.setItemAsync(keys.chunk(target, index), chunk);
      }
      // The manifest is written last: until it lands, readers still see the previous value.
      await store.setItemAsync(
        keys.manifest,
        serialiseManifest({ version: 1, slot: target, chunks: chunks.length, length: value.length }),
      );
      if (current !== null) await cleanSlot(keys, current.slot, current.chunks);
    },

    async removeItem(key) {
      const keys = itemKeysFor(prefix, key);
      const current = await readManifest(keys);
      await store.deleteItemAsync(keys.manifest);
      for (const slot of SLOTS) {
        await cleanSlot(keys, slot, current?.slot === slot ? current.chunks : 0);
      }
    },
  };
}
