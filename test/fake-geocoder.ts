/**
 * The geocoder as tests set it. Test files mock the transport to answer from here:
 *
 *   jest.mock('@/shop-point/data/geocoder-transport', () => jest.requireActual('@test/fake-geocoder').geocoderTransportModule);
 */
import type { GeocoderRequest, GeocoderResponse, GeocoderTransport } from '@/shop-point/data/geocoder-transport';

import { deferred, type Deferred } from './deferred';

export type GeocoderReply =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'text'; status: number; text: string }
  /** The connection drops before an answer. */
  | { kind: 'drop' }
  /** No answer comes until the request is aborted. */
  | { kind: 'hang' }
  /** No answer ever comes, abort or not. */
  | { kind: 'deaf' }
  /** The status comes at once; the body never does, until the request is aborted. */
  | { kind: 'hang-body'; status: number };

/** A Nominatim search answer with one result. */
export function foundAt(lat: unknown, lon: unknown): GeocoderReply {
  return { kind: 'json', status: 200, body: [{ place_id: 1, lat, lon, display_name: 'Somewhere' }] };
}

export const fakeGeocoder: {
  requests: GeocoderRequest[];
  /** Answers the next requests in turn; then `reply` answers the rest. */
  queue: GeocoderReply[];
  reply: GeocoderReply;
} = { requests: [], queue: [], reply: foundAt('-29.8500000', '31.0200000') };

const gates: Deferred<void>[] = [];

/** Parks the next request until the gate is resolved; it then answers as the fake then stands. */
export function holdNextGeocoding(): Deferred<void> {
  const gate = deferred();
  gates.push(gate);
  return gate;
}

export function resetFakeGeocoder(): void {
  gates.length = 0;
  fakeGeocoder.requests = [];
  fakeGeocoder.queue = [];
  fakeGeocoder.reply = foundAt('-29.8500000', '31.0200000');
}

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

function untilAborted(signal: AbortSignal): Promise<never> {
  return new Promise<never>((_resolve, reject) => {
    if (signal.aborted) reject(abortError());
    signal.addEventListener('abort', () => reject(abortError()));
  });
}

const sendFakeGeocoderRequest: GeocoderTransport = async (request) => {
  fakeGeocoder.requests.push(request);
  const gate = gates.shift();
  if (gate) await gate.promise;
  const reply = fakeGeocoder.queue.shift() ?? fakeGeocoder.reply;
  switch (reply.kind) {
    case 'drop':
      throw new TypeError('Network request failed');
    case 'hang':
      return untilAborted(request.signal);
    case 'deaf':
      return new Promise<never>(() => undefined);
    case 'hang-body':
      return { status: reply.status, text: () => untilAborted(request.signal) } satisfies GeocoderResponse;
    case 'text':
      return { status: reply.status, text: async () => reply.text };
    default:
      return { status: reply.status, text: async () => JSON.stringify(reply.body) };
  }
};

export const geocoderTransportModule = { sendGeocoderRequest: sendFakeGeocoderRequest };
