import { readBuildConfig } from '@/foundation/session/build-config';

// An https origin alone: the checkout-location call carries the session's bearer token there.
const HTTPS_ORIGIN = /^https:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?$/;

/** The company web application's origin of this build, without a trailing slash, or null when it is not an https origin. */
export function shopperWebOrigin(): string | null {
  const origin = readBuildConfig().webOrigin.replace(/\/$/, '');
  return HTTPS_ORIGIN.test(origin) ? origin : null;
}
