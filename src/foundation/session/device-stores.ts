import { readBuildConfig } from './build-config';
import { createChunkedSecureStorage } from './chunked-secure-storage';
import { createSecureTeardownMarkerStore } from './auth-teardown';
import { createDeviceSecureItemStore } from './secure-item-store';

/** The keychain service of one of the app's secure records: the app identifier and a tail. */
export function keychainServiceName(tail: string): string {
  return `${readBuildConfig().appIdentifier}${tail}`;
}

const sessionItems = createDeviceSecureItemStore(keychainServiceName('.staff.session'));

/** The signed-in session, chunked over the session keychain service. */
export const sessionStorage = createChunkedSecureStorage(sessionItems);

/** The sign-out marker lives beside the session, as one plain item. */
export const authTeardownMarkerStorage = createSecureTeardownMarkerStore(sessionItems);
