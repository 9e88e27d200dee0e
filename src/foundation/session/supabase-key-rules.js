// Which client keys carry full rights over the backend project. The app refuses them at start, and
// the build configuration refuses to put one into a build; both read these rules. Plain JavaScript,
// so that the build configuration loads it without a compiler.

// Without the u flag, i matches ASCII letters only, so no look-alike character can stand in for the prefix.
const SECRET_KEY_PREFIX_PATTERN = /^sb_secret_/i;
const PROJECT_REF_PATTERN = /^[a-z]{20}$/;
const BASE64URL_PATTERN = /^[A-Za-z0-9_-]+$/;
const SIGNATURE_LENGTH = 43;

/**
 * Whether the text is a well-formed backend project reference: 20 lower-case letters.
 * @param {unknown} ref
 * @returns {ref is string}
 */
function isProjectRef(ref) {
  return typeof ref === 'string' && PROJECT_REF_PATTERN.test(ref);
}

/**
 * Decodes base64url text that has no padding and no spare bits set; the answer holds one character per byte.
 * @param {string} text
 * @returns {string | null}
 */
function decodeCanonicalBase64Url(text) {
  if (!BASE64URL_PATTERN.test(text) || text.length % 4 === 1) {
    return null;
  }
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  const padded = standard + '='.repeat((4 - (standard.length % 4)) % 4);
  let decoded;
  try {
    decoded = atob(padded);
  } catch {
    return null;
  }
  const reencoded = btoa(decoded).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return reencoded === text ? decoded : null;
}

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
function isPlainObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * @param {string} text
 * @returns {unknown}
 */
function parseBase64UrlJson(text) {
  const decoded = decodeCanonicalBase64Url(text);
  if (decoded === null) {
    return undefined;
  }
  try {
    return JSON.parse(decoded);
  } catch {
    return undefined;
  }
}

/**
 * @param {unknown} value
 * @returns {value is number}
 */
function isExactInteger(value) {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/**
 * The role claim of a legacy signed-token key issued for the project, or null when the key is not
 * one (a reference that is not well-formed matches no key). The signature is not verified and the
 * times are not compared with the clock.
 * @param {string} key
 * @param {string | null | undefined} projectRef
 * @returns {string | null}
 */
function legacyJwtRole(key, projectRef) {
  const parts = key.split('.');
  if (parts.length !== 3 || !isProjectRef(projectRef)) {
    return null;
  }
  const [headerText, claimsText, signature] = parts;
  if (signature.length !== SIGNATURE_LENGTH || decodeCanonicalBase64Url(signature) === null) {
    return null;
  }
  const header = parseBase64UrlJson(headerText);
  const claims = parseBase64UrlJson(claimsText);
  if (!isPlainObject(header) || header.alg !== 'HS256' || header.typ !== 'JWT') {
    return null;
  }
  if (
    !isPlainObject(claims) ||
    claims.iss !== 'supabase' ||
    claims.ref !== projectRef ||
    !isExactInteger(claims.iat) ||
    !isExactInteger(claims.exp) ||
    claims.exp <= claims.iat
  ) {
    return null;
  }
  return typeof claims.role === 'string' ? claims.role : null;
}

/**
 * Whether the key is one the backend's servers use: a secret key (its prefix in any letter case) or
 * a legacy token of the project with the role "service_role".
 * @param {string} key
 * @param {string | null | undefined} projectRef
 * @returns {boolean}
 */
function isPrivilegedKey(key, projectRef) {
  return SECRET_KEY_PREFIX_PATTERN.test(key) || legacyJwtRole(key, projectRef) === 'service_role';
}

module.exports = { decodeCanonicalBase64Url, isPrivilegedKey, isProjectRef, legacyJwtRole };
