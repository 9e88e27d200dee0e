import type * as BackButtonModule from '@/shopper/device/back-button';
import type * as BrowsersModule from '@/shopper/device/browsers';

import { deferred, type Deferred } from './deferred';

/**
 * The shopper's device parts as tests drive them. Test files mock the adapters to read from here:
 *
 *   jest.mock('@/shopper/device/browsers', () => jest.requireActual('@test/fake-shopper-device').browsersModule);
 *   jest.mock('@/shopper/device/back-button', () => jest.requireActual('@test/fake-shopper-device').backButtonModule);
 */

type Opening = { gate: Deferred<void> | null; failure: unknown };

const inAppQueue: Opening[] = [];
const backHandlers: (() => boolean)[] = [];

export const fakeBrowsers = {
  /** Every address the in-app browser was asked to open, in order. */
  inApp: [] as string[],
  /** Every address handed to the system browser, in order. */
  system: [] as string[],
  /** Whether the system browser fails to open. */
  isSystemFailing: false,
  /** Holds the next in-app opening call until the test resolves the gate (as when it returns on closing). */
  holdNextInApp(): Deferred<void> {
    const gate = deferred();
    inAppQueue.push({ gate, failure: null });
    return gate;
  },
  /** Makes the next in-app opening call fail, as when no browser can be opened. */
  failNextInApp(): void {
    inAppQueue.push({ gate: null, failure: new Error('No browser could be opened') });
  },
  reset(): void {
    fakeBrowsers.inApp.length = 0;
    fakeBrowsers.system.length = 0;
    fakeBrowsers.isSystemFailing = false;
    inAppQueue.length = 0;
  },
};

export const browsersModule: typeof BrowsersModule = {
  async openInAppBrowser(url) {
    fakeBrowsers.inApp.push(url);
    const opening = inAppQueue.shift();
    await opening?.gate?.promise;
    if (opening?.failure) throw opening.failure;
  },
  async openSystemBrowser(url) {
    fakeBrowsers.system.push(url);
    if (fakeBrowsers.isSystemFailing) throw new Error('No activity for the address');
  },
};

export const fakeBackButton = {
  /** Presses the back button: the newest handler first, as the platform calls them; true when one consumed it. */
  press(): boolean {
    return [...backHandlers].reverse().some((handler) => handler());
  },
  listenerCount: () => backHandlers.length,
  reset(): void {
    backHandlers.length = 0;
  },
};

export const backButtonModule: typeof BackButtonModule = {
  addHardwareBackListener(handler) {
    backHandlers.push(handler);
    return () => {
      const index = backHandlers.indexOf(handler);
      if (index >= 0) backHandlers.splice(index, 1);
    };
  },
};
