/*
 * Builds small PNG images byte by byte and runs the notification icon check and its transparency
 * counter over them. Image rows go through png, which filters and compresses them and wraps them
 * in chunks; configWith supplies the plugin list and Android manifest that the check reads. The
 * local check function hands over a file reader, so a test can put its own bytes behind an icon
 * path while the build's real icon still comes from disk.
 */
import { checkNotificationIcon, transparencyOf } from '../scripts/notification-icon';

// The PNG files are made here with the same zlib the check reads them with.
const zlib = jest.requireActual<{ deflateSync(data: Uint8Array): Uint8Array; crc32(data: Uint8Array): number }>(
  'node:zlib',
);
const fs = jest.requireActual<{ readFileSync(file: string): Uint8Array }>('node:fs');

const ICON_PATH = './assets/images/notification-icon.png';

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  // The accumulator is the offset of the next part: parts of 4, 4 and 5 bytes land at 0, 4 and 8.
  parts.reduce((offset, part) => {
    out.set(part, offset);
    return offset + part.length;
  }, 0);
  return out;
}

/**
 * PNG integers are big-endian, so 2 becomes 0, 0, 0, 2.
 */
function uint32(value: number): Uint8Array {
  return new Uint8Array([value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff]);
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const body = concat([new TextEncoder().encode(type), data]);
  return concat([uint32(data.length), body, uint32(zlib.crc32(body))]);
}

/**
 * Samples per pixel by PNG colour type: grey, RGB, palette index, grey with alpha, RGBA.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

type Image = {
  width: number;
  height: number;
  colourType: number;
  depth?: number;
  /** The rows' bytes, and for an interlaced image the rows of its passes one after the other. */
  rows: number[][];
  /**
   * For a palette, one alpha per index; for RGB, the single transparent colour at two bytes per
   * sample.
   */
  tRNS?: number[];
  isInterlaced?: boolean;
};

/** A PNG of the given rows; every row goes through the Sub filter. */
function png({ width, height, colourType, depth = 8, rows, tRNS, isInterlaced = false }: Image): Uint8Array {
  // The two zeros are the compression and filter methods, the only ones PNG defines; the last byte
  // selects interlacing.
  const format = new Uint8Array([depth, colourType, 0, 0, isInterlaced ? 1 : 0]);
  const header = concat([uint32(width), uint32(height), format]);
  // Sub takes the difference from the byte one whole pixel back: 4 for 8-bit RGBA. A 2-bit palette
  // gives 0.25, which is raised to 1.
  const step = Math.max(1, ((CHANNELS[colourType] ?? 1) * depth) / 8);
  // The leading 1 names the Sub filter. Bytes of the first pixel have no left neighbour and
  // subtract 0; the mask wraps negative differences, so 0 after 255 is stored as 1.
  const filtered = rows.flatMap((row) => [1, ...row.map((byte, index) => (byte - (row[index - step] ?? 0)) & 0xff)]);
  return concat([
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...(tRNS ? [chunk('tRNS', new Uint8Array(tRNS))] : []),
    chunk('IDAT', zlib.deflateSync(new Uint8Array(filtered))),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

const white = [255, 255, 255];
const opaqueRow = [...white, 255, ...white, 255];
const OPAQUE_RGBA = png({ width: 2, height: 2, colourType: 6, rows: [opaqueRow, opaqueRow] });
const ICON_META_DATA = { 'android:name': 'expo.modules.notifications.default_notification_icon' };

/**
 * Null options leave the notifications plugin out of the list altogether, and hasMetaData false
 * leaves the manifest's list empty.
 */
function configWith(options: Record<string, unknown> | null, hasMetaData = true) {
  const metaData = hasMetaData ? [{ $: { ...ICON_META_DATA, 'android:resource': '@drawable/notification_icon' } }] : [];
  return {
    plugins: options === null ? ['expo-router'] : ['expo-router', ['expo-notifications', options]],
    _internal: { modResults: { android: { manifest: { manifest: { application: [{ 'meta-data': metaData }] } } } } },
  };
}

/** The check with the build's own files, and the given bytes in place of any other icon. */
function check(config: ReturnType<typeof configWith>, image?: Uint8Array) {
  return checkNotificationIcon(config, (file: string) =>
    file === ICON_PATH || image === undefined ? fs.readFileSync(file) : image,
  );
}

describe('the notification icon check', () => {
  it('passes the build\'s own icon: white on a transparent ground', () => {
    // The size is fixed at 720x720, while the percentage may be any whole number.
    expect(check(configWith({ icon: ICON_PATH, color: '#14532d' }))).toEqual({
      problems: [],
      summary: expect.stringMatching(/^Notification icon: .+, 720x720, \d+% transparent$/),
    });
  });

  it.each<[string, Uint8Array]>([
    ['a fully opaque RGBA icon', OPAQUE_RGBA],
    ['an RGB icon with no transparent colour', png({ width: 2, height: 1, colourType: 2, rows: [[...white, 0, 0, 0]] })],
  ])('fails %s', (_label, image) => {
    expect(check(configWith({ icon: './opaque.png' }), image).problems).toEqual([
      'The notification icon ./opaque.png has no transparent pixels, so Android shows it as a white square.',
    ]);
  });

  it.each<[string, Record<string, unknown> | null]>([
    ['no icon option', { color: '#14532d' }],
    ['no notifications plugin options', null],
  ])('fails a build with %s', (_label, options) => {
    // The manifest entry is present here, so the missing icon is the only problem reported.
    expect(check(configWith(options)).problems).toEqual([
      'The expo-notifications plugin has no icon, so Android draws the app icon as a white square.',
    ]);
  });

  it('fails a manifest that names no default icon, and an icon file that is not a PNG', () => {
    const text = new TextEncoder().encode('not an image');
    // The first problem does not stop the check: both are expected, the manifest's before the
    // file's.
    expect(check(configWith({ icon: './icon.txt' }, false), text).problems).toEqual([
      'The Android manifest names no expo.modules.notifications.default_notification_icon.',
      'The notification icon ./icon.txt cannot be read: not a PNG file.',
    ]);
  });

  // Only alpha 0 counts: the RGBA alphas 0, 255, 0, 1 give 2. In the 16-bit case the second alpha
  // is 0, 1, so its low byte matters. The palette byte holds indexes 0, 1, 2 and two padding bits;
  // index 1 is transparent and index 2, past the end of tRNS, is opaque.
  it.each<[string, Uint8Array, number]>([
    ['RGBA', png({ width: 2, height: 2, colourType: 6, rows: [[...white, 0, ...white, 255], [...white, 0, ...white, 1]] }), 2],
    ['grey and alpha, 16 bits', png({ width: 2, height: 1, colourType: 4, depth: 16, rows: [[255, 255, 0, 0, 255, 255, 0, 1]] }), 1],
    ['a 2-bit palette with transparency', png({ width: 3, height: 1, colourType: 3, depth: 2, rows: [[0b00_01_10_00]], tRNS: [255, 0] }), 1],
    ['RGB with a transparent colour', png({ width: 2, height: 1, colourType: 2, rows: [[...white, 0, 0, 0]], tRNS: [0, 0, 0, 0, 0, 0] }), 1],
    // A 2 by 2 image has pixels in three of the seven passes: 1, 6 and 7.
    [
      'interlaced grey and alpha',
      png({ width: 2, height: 2, colourType: 4, rows: [[255, 0], [255, 255], [255, 0, 255, 0]], isInterlaced: true }),
      3,
    ],
    ['opaque RGBA', OPAQUE_RGBA, 0],
  ])('counts the fully transparent pixels of %s', (_label, image, transparent) => {
    expect(transparencyOf(image)).toMatchObject({ transparent });
  });
});
