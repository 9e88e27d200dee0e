import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

/**
 * Opens the address in the in-app browser; settles when the platform's call returns (on Android
 * as soon as the browser is open), and rejects when no browser could be opened.
 */
export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}

/** Hands the address to the system browser; rejects when nothing could open it. */
export async function openSystemBrowser(url: string): Promise<void> {
  await Linking.openURL(url);
}
