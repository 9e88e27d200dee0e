/**
 * Locates a typed address with the configured geocoder: one GET, no retry, no cache, bounded at
 * 8,000 ms with its body. Whatever goes wrong, the answer is no point, never a failure.
 */
import { readBuildConfig } from '@/foundation/session/build-config';
import { readGeocodePoint, type GeoPoint } from '@/shop-point/model/location';

import { sendGeocoderRequest } from './geocoder-transport';

export const GEOCODER_TIMEOUT_MS = 8_000;

const SEARCH_QUERY = '?format=jsonv2&countrycodes=za&limit=1&q=';

// Shops' addresses travel only encrypted.
function isSecureWebAddress(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The configured search address with the query; throws for a text that cannot be encoded. */
export function geocoderSearchAddress(base: string, query: string): string {
  return `${base}${SEARCH_QUERY}${encodeURIComponent(query)}`;
}

export async function geocodeAddress(query: string): Promise<GeoPoint | null> {
  const { geocoderSearchUrl, geocoderUserAgent } = readBuildConfig();
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Rejects once the time is up, so that a transport that ignores the abort still cannot hold the save.
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('The geocoder took too long'));
    }, GEOCODER_TIMEOUT_MS);
  });
  deadline.catch(() => undefined);
  try {
    if (!isSecureWebAddress(geocoderSearchUrl)) return null;
    const url = geocoderSearchAddress(geocoderSearchUrl, query);
    const response = await Promise.race([
      sendGeocoderRequest({
        url,
        headers: { Accept: 'application/json', 'User-Agent': geocoderUserAgent },
        signal: controller.signal,
      }),
      deadline,
    ]);
    if (response.status < 200 || response.status > 299) return null;
    const body = await Promise.race([response.text(), deadline]);
    return readGeocodePoint(JSON.parse(body));
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
