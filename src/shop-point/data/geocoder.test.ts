/*
 * Runs the real address building, deadline and answer reading of geocodeAddress over a fake
 * transport and a fake clock. Each test sets the reply the fake is to give, calls the function,
 * then looks at the answer, the requests recorded and the timers left running. Failures of every
 * tried kind must come out as null, because callers are promised no rejection for them.
 */
import { setTestBuildConfig } from '@test/build-config';
import { fakeGeocoder, foundAt, resetFakeGeocoder, type GeocoderReply } from '@test/fake-geocoder';

import { GEOCODER_TIMEOUT_MS, geocodeAddress } from './geocoder';

// The factory loads the fake itself because Jest lifts this call above the imports, where an
// imported name would not be ready yet.
jest.mock('@/shop-point/data/geocoder-transport', () => jest.requireActual('@test/fake-geocoder').geocoderTransportModule);

const SEARCH = 'https://geocoder.olverin.test/search';

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeGeocoder();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('geocodeAddress', () => {
  it('sends one GET with the query encoded as a URI component and only the two headers', async () => {
    fakeGeocoder.reply = foundAt('-29.8500000', '31.0200000');

    await expect(geocodeAddress("12 Main Road, Hill & Dale (O'Kiep) ~ Ümlaut")).resolves.toEqual({
      latitude: -29.85,
      longitude: 31.02,
    });

    expect(fakeGeocoder.requests).toHaveLength(1);
    const [request] = fakeGeocoder.requests;
    // encodeURIComponent leaves the apostrophe, brackets and tilde as they are, while the comma
    // becomes %2C, the ampersand %26 and the Ü its two UTF-8 bytes, %C3%9C.
    expect(request?.url).toBe(
      `${SEARCH}?format=jsonv2&countrycodes=za&limit=1&q=12%20Main%20Road%2C%20Hill%20%26%20Dale%20(O'Kiep)%20~%20%C3%9Cmlaut`,
    );
    expect(request?.headers).toEqual({ Accept: 'application/json', 'User-Agent': 'Olverin test' });
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, GeocoderReply]>([
    ['an empty list', { kind: 'json', status: 200, body: [] }],
    ['a latitude of 91', foundAt('91', '31')],
    ['a body that is not JSON', { kind: 'text', status: 200, text: '<html>busy</html>' }],
    ['an object in place of a list', { kind: 'json', status: 200, body: { lat: '1', lon: '1' } }],
    ['a status of 429', { kind: 'json', status: 429, body: [] }],
    ['a status of 503', { kind: 'json', status: 503, body: [{ lat: '1', lon: '1' }] }],
    ['a dropped connection', { kind: 'drop' }],
  ])('answers no point for %s, asking once and stopping its timer', async (_label, reply) => {
    fakeGeocoder.reply = reply;

    await expect(geocodeAddress('12 Main Road, Durban')).resolves.toBeNull();

    expect(fakeGeocoder.requests).toHaveLength(1);
    // The deadline's timer is started before anything is sent, so a count of zero shows that the
    // finally block ran on this path too.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, GeocoderReply]>([
    ['an answer that never comes', { kind: 'hang' }],
    ['a body that never comes', { kind: 'hang-body', status: 200 }],
    ['an answer that ignores the abort', { kind: 'deaf' }],
  ])('gives up on %s after 8,000 ms', async (_label, reply) => {
    fakeGeocoder.reply = reply;
    let answer: unknown = 'waiting';
    // Not awaited, since it can settle only when the fake clock moves. The starting text 'waiting'
    // tells "no answer yet" apart from the null that means "no point".
    void geocodeAddress('12 Main Road, Durban').then((point) => (answer = point));

    // At 7,999 ms nothing may have happened; the next single millisecond must both abort the
    // signal and settle the answer.
    await jest.advanceTimersByTimeAsync(GEOCODER_TIMEOUT_MS - 1);
    expect(answer).toBe('waiting');
    expect(fakeGeocoder.requests[0]?.signal.aborted).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
    expect(fakeGeocoder.requests[0]?.signal.aborted).toBe(true);
  });

  it('sends to a search address whose scheme is written in capitals', async () => {
    setTestBuildConfig({ geocoderSearchUrl: 'HTTPS://geocoder.olverin.test/search' });
    fakeGeocoder.reply = foundAt('-29.85', '31.02');
    await expect(geocodeAddress('12 Main Road, Durban')).resolves.toEqual({ latitude: -29.85, longitude: 31.02 });
    // The scheme check reads the parsed URL, whose protocol is in lower case, but the request is
    // built from the configured text, so the capitals stay.
    expect(fakeGeocoder.requests.map((request) => request.url)).toEqual([
      'HTTPS://geocoder.olverin.test/search?format=jsonv2&countrycodes=za&limit=1&q=12%20Main%20Road%2C%20Durban',
    ]);
  });

  it('answers no point for a query that cannot be encoded, sending nothing', async () => {
    // A lone surrogate makes encodeURIComponent throw. That happens inside the try block, before
    // the transport is called.
    await expect(geocodeAddress('12 Main Road \uD800')).resolves.toBeNull();
    expect(fakeGeocoder.requests).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Addresses without a scheme fail to parse as there is no base to resolve them against; the ftp
  // and http ones parse but are not https.
  it.each([
    '',
    'geocoder.olverin.test/search',
    '//geocoder.olverin.test/search',
    'ftp://geocoder.olverin.test/search',
    'http://geocoder.olverin.test/search',
    'HTTP://geocoder.olverin.test/search',
  ])(
    'sends nothing when the configured search address is %j',
    async (address) => {
      setTestBuildConfig({ geocoderSearchUrl: address });
      await expect(geocodeAddress('12 Main Road, Durban')).resolves.toBeNull();
      expect(fakeGeocoder.requests).toHaveLength(0);
    },
  );
});
