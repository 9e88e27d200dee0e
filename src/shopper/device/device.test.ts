/*
 * Checks the thin wrappers around the platform's browsers and the Android back button, with the
 * platform calls replaced by mocks. What matters is that arguments pass through unchanged and that
 * a platform failure reaches the caller as a rejection.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { BackHandler } from 'react-native';

import { addHardwareBackListener } from './back-button';
import { openInAppBrowser, openSystemBrowser } from './browsers';

// The mocks hold only the one function each wrapper calls, so no native module is loaded.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

const URL = 'https://web.olverin.test/consumer-account';

describe('the browsers', () => {
  it('open the address, and fail when the platform cannot', async () => {
    // The platform's result object is dropped: the wrapper resolves to undefined.
    jest.mocked(WebBrowser.openBrowserAsync).mockResolvedValueOnce({ type: 'opened' } as never);
    await expect(openInAppBrowser(URL)).resolves.toBeUndefined();
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(URL);

    jest.mocked(WebBrowser.openBrowserAsync).mockRejectedValueOnce(new Error('no browser'));
    await expect(openInAppBrowser(URL)).rejects.toThrow('no browser');

    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no activity'));
    await expect(openSystemBrowser(URL)).rejects.toThrow('no activity');
    expect(Linking.openURL).toHaveBeenCalledWith(URL);
  });
});

describe('addHardwareBackListener', () => {
  it('listens to the back button until removed', () => {
    const remove = jest.fn();
    // The listener is never really registered; the returned stop function must call remove on this
    // very subscription.
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    const handler = () => true;

    const stop = addHardwareBackListener(handler);
    expect(listen).toHaveBeenCalledWith('hardwareBackPress', handler);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
