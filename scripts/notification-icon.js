// The small icon that Android shows for the app's notifications. Android draws it from the icon's
// alpha channel alone, so an icon without transparent pixels shows as a plain white square; without
// an icon of its own the build falls back on the app icon, which is fully opaque. The PNG is read
// here with node:zlib alone.
const { Buffer } = require('node:buffer');
const zlib = require('node:zlib');

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CHANNELS = new Map([
  [0, 1], // grey
  [2, 3], // RGB
  [3, 1], // palette index
  [4, 2], // grey and alpha
  [6, 4], // RGB and alpha
]);
// The seven passes of Adam7 interlacing: first column, first row, column step, row step.
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];
const ICON_META_DATA = 'expo.modules.notifications.default_notification_icon';

function chunksOf(png) {
  if (png.length < SIGNATURE.length || !png.subarray(0, SIGNATURE.length).equals(SIGNATURE)) {
    throw new Error('not a PNG file');
  }
  const chunks = [];
  let offset = SIGNATURE.length;
  while (offset + 12 <= png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    chunks.push({ type, data: png.subarray(offset + 8, offset + 8 + length) });
    offset += 12 + length;
    if (type === 'IEND') return chunks;
  }
  throw new Error('the PNG file is cut short');
}

function paeth(left, up, upLeft) {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  return toLeft <= toUp && toLeft <= toUpLeft ? left : toUp <= toUpLeft ? up : upLeft;
}

/** The rows of one (sub-)image, unfiltered; `offset` is where they start in the inflated data. */
function unfilteredRows(data, offset, rowBytes, rows, step) {
  const out = [];
  let previous = Buffer.alloc(rowBytes);
  for (let row = 0; row < rows; row += 1) {
    const start = offset + row * (rowBytes + 1);
    if (start + rowBytes + 1 > data.length) throw new Error('the PNG image data is cut short');
    const filter = data[start];
    const line = Buffer.from(data.subarray(start + 1, start + 1 + rowBytes));
    for (let index = 0; index < rowBytes; index += 1) {
      const left = index >= step ? line[index - step] : 0;
      const up = previous[index];
      const upLeft = index >= step ? previous[index - step] : 0;
      if (filter === 1) line[index] = (line[index] + left) & 0xff;
      else if (filter === 2) line[index] = (line[index] + up) & 0xff;
      else if (filter === 3) line[index] = (line[index] + ((left + up) >> 1)) & 0xff;
      else if (filter === 4) line[index] = (line[index] + paeth(left, up, upLeft)) & 0xff;
      else if (filter !== 0) throw new Error(`unknown PNG row filter ${filter}`);
    }
    out.push(line);
    previous = line;
  }
  return out;
}

function sampleAt(line, index, depth) {
  if (depth === 16) return line.readUInt16BE(index * 2);
  if (depth === 8) return line[index];
  const perByte = 8 / depth;
  const shift = 8 - depth * ((index % perByte) + 1);
  return (line[Math.floor(index / perByte)] >> shift) & ((1 << depth) - 1);
}

/**
 * How many of the image's pixels are fully transparent, and how many it has. Reads every colour
 * type, bit depth and interlacing that PNG allows; throws for a file it cannot read.
 */
function transparencyOf(bytes) {
  const chunks = chunksOf(Buffer.from(bytes));
  const header = chunks[0];
  if (header?.type !== 'IHDR' || header.data.length !== 13) throw new Error('the PNG file has no header');
  const width = header.data.readUInt32BE(0);
  const height = header.data.readUInt32BE(4);
  const depth = header.data[8];
  const colourType = header.data[9];
  const isInterlaced = header.data[12] === 1;
  const channels = CHANNELS.get(colourType);
  if (channels === undefined || ![1, 2, 4, 8, 16].includes(depth)) throw new Error('unknown PNG pixel format');
  const transparency = chunks.find((chunk) => chunk.type === 'tRNS')?.data ?? null;
  const data = zlib.inflateSync(Buffer.concat(chunks.filter((chunk) => chunk.type === 'IDAT').map((chunk) => chunk.data)));

  const maxSample = 2 ** depth - 1;
  const isTransparent = (line, pixel) => {
    const sample = (channel) => sampleAt(line, pixel * channels + channel, depth);
    if (colourType === 6 || colourType === 4) return sample(channels - 1) === 0;
    if (transparency === null) return false;
    if (colourType === 3) {
      const index = sample(0);
      return index < transparency.length && transparency[index] === 0;
    }
    // Grey or RGB: one colour, given in two bytes a channel, stands for transparent.
    for (let channel = 0; channel < channels; channel += 1) {
      if (sample(channel) !== (transparency.readUInt16BE(channel * 2) & maxSample)) return false;
    }
    return true;
  };

  const step = Math.max(1, (channels * depth) / 8);
  const passes = isInterlaced ? ADAM7 : [[0, 0, 1, 1]];
  let offset = 0;
  let transparent = 0;
  for (const [column, row, columnStep, rowStep] of passes) {
    const passWidth = Math.ceil((width - column) / columnStep);
    const passHeight = Math.ceil((height - row) / rowStep);
    if (passWidth <= 0 || passHeight <= 0) continue;
    const rowBytes = Math.ceil((passWidth * channels * depth) / 8);
    for (const line of unfilteredRows(data, offset, rowBytes, passHeight, step)) {
      for (let pixel = 0; pixel < passWidth; pixel += 1) {
        if (isTransparent(line, pixel)) transparent += 1;
      }
    }
    offset += passHeight * (rowBytes + 1);
  }
  return { width, height, transparent, pixels: width * height };
}

function notificationsPluginOptions(config) {
  const entry = (config.plugins ?? []).find(
    (plugin) => plugin === 'expo-notifications' || (Array.isArray(plugin) && plugin[0] === 'expo-notifications'),
  );
  return Array.isArray(entry) ? (entry[1] ?? {}) : {};
}

/**
 * What is wrong with the build's small notification icon, from the introspected config (`expo config
 * --type introspect`): a list of sentences, empty when nothing is; and a line that describes the icon.
 * `readIcon` answers the bytes of the file that the plugin's `icon` names.
 */
function checkNotificationIcon(config, readIcon) {
  const { icon } = notificationsPluginOptions(config);
  if (typeof icon !== 'string' || icon === '') {
    return { problems: ['The expo-notifications plugin has no icon, so Android draws the app icon as a white square.'] };
  }
  const application = config._internal?.modResults?.android?.manifest?.manifest?.application?.[0] ?? {};
  const metaData = (application['meta-data'] ?? []).map((entry) => entry.$);
  const problems = [];
  if (!metaData.some((entry) => entry['android:name'] === ICON_META_DATA && entry['android:resource'])) {
    problems.push(`The Android manifest names no ${ICON_META_DATA}.`);
  }
  let found;
  try {
    found = transparencyOf(readIcon(icon));
  } catch (error) {
    return { problems: [...problems, `The notification icon ${icon} cannot be read: ${error.message}.`] };
  }
  if (found.transparent === 0) {
    problems.push(`The notification icon ${icon} has no transparent pixels, so Android shows it as a white square.`);
  } else if (found.transparent === found.pixels) {
    problems.push(`The notification icon ${icon} is fully transparent, so Android shows nothing.`);
  }
  const share = Math.round((100 * found.transparent) / found.pixels);
  return { problems, summary: `Notification icon: ${icon}, ${found.width}x${found.height}, ${share}% transparent` };
}

module.exports = { checkNotificationIcon, transparencyOf };
