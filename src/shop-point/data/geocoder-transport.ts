/** The one HTTP call the app makes outside its backend: a GET to the geocoder. */

export type GeocoderRequest = {
  url: string;
  headers: Readonly<Record<string, string>>;
  signal: AbortSignal;
};

/** The answer as far as the geocoder is read: its status, then its body. */
export type GeocoderResponse = {
  status: number;
  text(): Promise<string>;
};

export type GeocoderTransport = (request: GeocoderRequest) => Promise<GeocoderResponse>;

// No cookie or other credential of the app's goes with the request.
export const sendGeocoderRequest: GeocoderTransport = (request) =>
  fetch(request.url, { method: 'GET', headers: { ...request.headers }, signal: request.signal, credentials: 'omit' });
