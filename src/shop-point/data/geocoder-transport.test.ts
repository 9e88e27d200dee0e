/*
 * Replaces the global fetch with a spy, so the transport's exact call can be compared without a
 * network.
 */
import { sendGeocoderRequest } from './geocoder-transport';

describe('sendGeocoderRequest', () => {
  it('sends a GET with the given headers and signal, and no credential', async () => {
    const response = new Response('[]', { status: 200 });
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(response);
    const controller = new AbortController();
    try {
      // Identity, not equality: the transport hands back fetch's own response, unread and
      // unwrapped.
      await expect(
        sendGeocoderRequest({ url: 'https://geocoder.olverin.test/search?q=x', headers: { Accept: 'application/json' }, signal: controller.signal }),
      ).resolves.toBe(response);
      expect(fetchSpy).toHaveBeenCalledWith('https://geocoder.olverin.test/search?q=x', {
        method: 'GET',
        headers: { Accept: 'application/json' },
        signal: controller.signal,
        credentials: 'omit',
      });
    } finally {
      // Restored even when an expectation fails, so later tests never meet the spy.
      fetchSpy.mockRestore();
    }
  });
});
