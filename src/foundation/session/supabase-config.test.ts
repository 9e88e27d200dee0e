import {
  MobileConfigError,
  decodeCanonicalBase64Url,
  getSupabaseConfig,
  legacyJwtRole,
  resolveSupabaseConfig,
  supabaseProjectHost,
  supabaseProjectRef,
} from '@/foundation/session/supabase-config';
import {
  TEST_PROJECT_REF,
  TEST_PUBLISHABLE_KEY,
  TEST_SUPABASE_URL,
  setTestBuildConfig,
} from '@test/build-config';
import { base64Url, legacyToken, signatureOf, type LegacyTokenParts } from '@test/legacy-token';

const URL_REQUIRED = 'PUBLIC_SUPABASE_URL is required';
const KEY_REQUIRED = 'PUBLIC_SUPABASE_PUBLISHABLE_KEY is required';
const URL_INVALID = 'Supabase URL is invalid';
const URL_INSECURE = 'Supabase URL must use secure HTTPS';
const URL_NOT_PROJECT = 'Supabase URL must identify the Olverin project origin';
const KEY_PRIVILEGED = 'A privileged Supabase key cannot be used in the mobile app';
const KEY_NOT_CLIENT = 'A Supabase publishable or legacy anonymous key is required';

const PROJECT_HOST = `${TEST_PROJECT_REF}.supabase.co`;
const MAX_EXACT = Number.MAX_SAFE_INTEGER;

function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

function messageFor(url: string | null | undefined, key: string | null | undefined): string {
  const error = failureOf(() => resolveSupabaseConfig({ url, key }));
  if (!(error instanceof MobileConfigError)) {
    throw error;
  }
  return error.message;
}

describe('decodeCanonicalBase64Url', () => {
  it.each([
    ['QQ', 'A'],
    ['QUI', 'AB'],
    ['QUJD', 'ABC'],
    ['-_8', '\u00fb\u00ff'],
  ])('decodes %j', (text, expected) => {
    expect(decodeCanonicalBase64Url(text)).toBe(expected);
  });

  it.each([
    ['the empty text', ''],
    ['spare bits set in the last character', 'QR'],
    ['spare bits set after two bytes', 'QUJ'],
    ['a length of one more than a multiple of four', 'QUJDR'],
    ['one character', 'Q'],
    ['"=" padding', 'QQ=='],
    ['a single "=" pad', 'QUI='],
    ['the standard alphabet', '+/8'],
    ['white space', 'QU I'],
  ])('refuses %s', (_label, text) => {
    expect(decodeCanonicalBase64Url(text)).toBeNull();
  });
});

describe('project reference and host', () => {
  it('come from the build', () => {
    expect(supabaseProjectRef()).toBe(TEST_PROJECT_REF);
    expect(supabaseProjectHost()).toBe(PROJECT_HOST);
  });

  it.each([
    ['empty', ''],
    ['19 letters', 'abcdefghijklmnopqrs'],
    ['21 letters', 'abcdefghijklmnopqrstu'],
    ['upper-case letters', 'ABCDEFGHIJKLMNOPQRST'],
    ['a digit', 'abcdefghijklmnopqrs1'],
  ])('are absent when the build reference has %s', (_label, ref) => {
    setTestBuildConfig({ supabaseProjectRef: ref });
    expect(supabaseProjectRef()).toBeNull();
    expect(supabaseProjectHost()).toBeNull();
  });
});

describe('legacyJwtRole', () => {
  it.each(['anon', 'service_role', 'authenticated', ''])('answers the role %j', (role) => {
    expect(legacyJwtRole(legacyToken({ claims: { role } }))).toBe(role);
  });

  it('accepts an expired token', () => {
    expect(legacyJwtRole(legacyToken({ claims: { iat: 1, exp: 2 } }))).toBe('anon');
  });

  it('accepts times at the edge of exact integers', () => {
    expect(legacyJwtRole(legacyToken({ claims: { iat: -MAX_EXACT, exp: MAX_EXACT } }))).toBe('anon');
  });

  it('does not verify the signature', () => {
    const token = legacyToken();
    const otherSignature = base64Url('\u0001'.repeat(32));
    const resigned = `${token.slice(0, token.lastIndexOf('.'))}.${otherSignature}`;
    expect(legacyJwtRole(resigned)).toBe('anon');
  });

  it.each<[string, LegacyTokenParts]>([
    ['alg other than HS256', { header: { alg: 'RS256', typ: 'JWT' } }],
    ['no typ', { header: { alg: 'HS256' } }],
    ['a header that is an array', { header: ['HS256', 'JWT'] }],
    ['an issuer other than supabase', { claims: { iss: 'someone' } }],
    ['the ref of another project', { claims: { ref: 'zyxwvutsrqponmlkjihg' } }],
    ['no ref', { claims: { ref: undefined } }],
    ['exp equal to iat', { claims: { iat: 5, exp: 5 } }],
    ['exp before iat', { claims: { iat: 6, exp: 5 } }],
    ['a fractional iat', { claims: { iat: 1.5 } }],
    ['a fractional exp', { claims: { exp: 2000000000.5 } }],
    ['iat given as text', { claims: { iat: '1' } }],
    ['no exp', { claims: { exp: undefined } }],
    ['exp beyond 2^53 - 1', { claims: { exp: MAX_EXACT + 1 } }],
    ['iat below -(2^53 - 1)', { claims: { iat: -MAX_EXACT - 1 } }],
    ['a role that is not text', { claims: { role: 1 } }],
    ['no role', { claims: { role: undefined } }],
    ['a 42-character signature', { signature: signatureOf(31) }],
    ['a 44-character signature', { signature: signatureOf(33) }],
    ['a signature with spare bits set', { signature: `${signatureOf(32).slice(0, 42)}B` }],
  ])('answers nothing for %s', (_label, parts) => {
    expect(legacyJwtRole(legacyToken(parts))).toBeNull();
  });

  it('builds signatures of the lengths the cases need', () => {
    expect(signatureOf(31)).toHaveLength(42);
    expect(signatureOf(32)).toHaveLength(43);
    expect(signatureOf(33)).toHaveLength(44);
  });

  it.each([
    ['two parts', (token: string) => token.slice(0, token.lastIndexOf('.'))],
    ['four parts', (token: string) => `${token}.${signatureOf(32)}`],
    ['a padded header', (token: string) => token.replace('.', '=.')],
    ['a header that is not JSON', (token: string) => `${base64Url('{alg')}${token.slice(token.indexOf('.'))}`],
    [
      'claims that are not JSON',
      (token: string) => {
        const [header = '', , signature = ''] = token.split('.');
        return [header, base64Url('not json'), signature].join('.');
      },
    ],
    [
      'claims that are an array',
      (token: string) => {
        const [header = '', , signature = ''] = token.split('.');
        return [header, base64Url('[1]'), signature].join('.');
      },
    ],
    ['an empty header', (token: string) => token.slice(token.indexOf('.'))],
  ])('answers nothing for %s', (_label, alter) => {
    expect(legacyJwtRole(alter(legacyToken()))).toBeNull();
  });

  it.each([
    ['the build reference', 'short'],
    ['null', null],
  ])('answers nothing for a ref of %s when the build has no well-formed reference', (_label, ref) => {
    setTestBuildConfig({ supabaseProjectRef: 'short' });
    expect(legacyJwtRole(legacyToken({ claims: { ref } }))).toBeNull();
  });

  it('takes each decoded byte as one character, without UTF-8 decoding', () => {
    const utf8Role = 'r\u00c3\u00a9le';
    expect(legacyJwtRole(legacyToken({ claims: { role: utf8Role } }))).toBe(utf8Role);
  });
});

describe('resolveSupabaseConfig', () => {
  const SECRET_TAIL = 'ABCDEFGHIJKLMNOPQRSTUV_wxyz0123';

  it.each([
    [TEST_SUPABASE_URL, TEST_SUPABASE_URL],
    [`${TEST_SUPABASE_URL}/`, TEST_SUPABASE_URL],
  ])('accepts the project origin %j', (url, expected) => {
    expect(resolveSupabaseConfig({ url, key: TEST_PUBLISHABLE_KEY })).toEqual({
      url: expected,
      key: TEST_PUBLISHABLE_KEY,
    });
  });

  it('accepts a legacy anonymous key and keeps it unchanged', () => {
    const key = legacyToken();
    expect(resolveSupabaseConfig({ url: TEST_SUPABASE_URL, key })).toEqual({ url: TEST_SUPABASE_URL, key });
  });

  it.each([
    ['"_" among the other characters', 'sb_publishable_A_CDEFGHIJKLMNOPQRSTUV_wxyz_12_'],
    ['"-" among the other characters', 'sb_publishable_-BCDEFGHIJKLMNOPQRSTUV_wx-z0123'],
    ['only "_" and "-"', `sb_publishable_${'-'.repeat(22)}_${'_-'.repeat(4)}`],
  ])('accepts a publishable key with %s', (_label, key) => {
    expect(resolveSupabaseConfig({ url: TEST_SUPABASE_URL, key }).key).toBe(key);
  });

  it('applies the checks in order, stopping at the first that fails', () => {
    const table: [string | null | undefined, string | null | undefined, string][] = [
      [undefined, undefined, URL_REQUIRED],
      [null, 'not a key', URL_REQUIRED],
      ['', '', URL_REQUIRED],
      ['not a url', '', KEY_REQUIRED],
      ['not a url', 'sb_secret_x', URL_INVALID],
      ['http://elsewhere.example/path?x#y', 'sb_secret_x', URL_INSECURE],
      ['https://elsewhere.example', 'sb_secret_x', URL_NOT_PROJECT],
      [TEST_SUPABASE_URL, legacyToken({ claims: { role: 'service_role' } }), KEY_PRIVILEGED],
      [TEST_SUPABASE_URL, 'not a key', KEY_NOT_CLIENT],
    ];
    expect(table.map(([url, key]) => messageFor(url, key))).toEqual(table.map(([, , message]) => message));
  });

  describe('the URL', () => {
    it.each([
      ['missing', undefined, URL_REQUIRED],
      ['null', null, URL_REQUIRED],
      ['empty', '', URL_REQUIRED],
      ['with a leading space', ` ${TEST_SUPABASE_URL}`, URL_REQUIRED],
      ['with a trailing space', `${TEST_SUPABASE_URL} `, URL_REQUIRED],
      ['with a trailing newline', `${TEST_SUPABASE_URL}\n`, URL_REQUIRED],
      ['only white space', '   ', URL_REQUIRED],
      ['relative', '/rest/v1', URL_INVALID],
      ['a bare host', PROJECT_HOST, URL_INVALID],
      ['with an unclosed IPv6 host', 'https://[::1', URL_INVALID],
      ['under plain HTTP', `http://${PROJECT_HOST}`, URL_INSECURE],
      ['under another scheme', `wss://${PROJECT_HOST}`, URL_INSECURE],
      ['with a user name', `https://user@${PROJECT_HOST}`, URL_INSECURE],
      ['with a user name before another host', 'https://user@elsewhere.example', URL_INSECURE],
      ['with a password', `https://:secret@${PROJECT_HOST}`, URL_INSECURE],
      ['with a second "/"', `${TEST_SUPABASE_URL}//`, URL_NOT_PROJECT],
      ['with a path', `${TEST_SUPABASE_URL}/rest/v1`, URL_NOT_PROJECT],
      ['with a query', `${TEST_SUPABASE_URL}/?a=1`, URL_NOT_PROJECT],
      ['with a query and no "/"', `${TEST_SUPABASE_URL}?a=1`, URL_NOT_PROJECT],
      ['with an empty query', `${TEST_SUPABASE_URL}/?`, URL_NOT_PROJECT],
      ['with a fragment', `${TEST_SUPABASE_URL}#top`, URL_NOT_PROJECT],
      ['with an empty fragment', `${TEST_SUPABASE_URL}#`, URL_NOT_PROJECT],
      ['with the default port 443', `${TEST_SUPABASE_URL}:443`, URL_NOT_PROJECT],
      ['with another port', `${TEST_SUPABASE_URL}:8443`, URL_NOT_PROJECT],
      ['with the host in upper case', `https://${PROJECT_HOST.toUpperCase()}`, URL_NOT_PROJECT],
      ['with a trailing dot on the host', `${TEST_SUPABASE_URL}.`, URL_NOT_PROJECT],
      ['with another project host', 'https://zyxwvutsrqponmlkjihg.supabase.co', URL_NOT_PROJECT],
      ['with the project host under another domain', `https://${PROJECT_HOST}.example`, URL_NOT_PROJECT],
      ['with a tab inside', `https://abcdefghij\tklmnopqrst.supabase.co`, URL_NOT_PROJECT],
      ['without "//"', `https:${PROJECT_HOST}`, URL_NOT_PROJECT],
    ])('fails when %s', (_label, url, message) => {
      expect(messageFor(url, TEST_PUBLISHABLE_KEY)).toBe(message);
    });

    it.each([
      ['empty', ''],
      ['short', 'short'],
    ])('matches no host when the build reference is %s', (_label, ref) => {
      setTestBuildConfig({ supabaseProjectRef: ref });
      expect(messageFor(`https://${ref}.supabase.co`, TEST_PUBLISHABLE_KEY)).toBe(URL_NOT_PROJECT);
    });
  });

  describe('the key', () => {
    it.each([
      ['missing', undefined, KEY_REQUIRED],
      ['null', null, KEY_REQUIRED],
      ['empty', '', KEY_REQUIRED],
      ['with a trailing newline', `${TEST_PUBLISHABLE_KEY}\n`, KEY_REQUIRED],
      ['with a leading space', ` ${TEST_PUBLISHABLE_KEY}`, KEY_REQUIRED],
      ['a secret key', `sb_secret_${SECRET_TAIL}`, KEY_PRIVILEGED],
      ['a secret key in upper case', `SB_SECRET_${SECRET_TAIL}`, KEY_PRIVILEGED],
      ['a secret key in mixed case', 'Sb_SeCrEt_x', KEY_PRIVILEGED],
      ['the bare secret prefix', 'sb_secret_', KEY_PRIVILEGED],
      ['a secret prefix before a legacy anonymous key', `sb_secret_${legacyToken()}`, KEY_PRIVILEGED],
      ['a legacy service key', legacyToken({ claims: { role: 'service_role' } }), KEY_PRIVILEGED],
      ['a legacy key with another role', legacyToken({ claims: { role: 'authenticated' } }), KEY_NOT_CLIENT],
      ['a legacy key with exp equal to iat', legacyToken({ claims: { iat: 9, exp: 9 } }), KEY_NOT_CLIENT],
      ['a legacy key with a 42-character signature', legacyToken({ signature: signatureOf(31) }), KEY_NOT_CLIENT],
      ['a legacy key with a 44-character signature', legacyToken({ signature: signatureOf(33) }), KEY_NOT_CLIENT],
      [
        'a legacy key of another project',
        legacyToken({ claims: { ref: 'zyxwvutsrqponmlkjihg' } }),
        KEY_NOT_CLIENT,
      ],
      [
        'a legacy service key of another project',
        legacyToken({ claims: { ref: 'zyxwvutsrqponmlkjihg', role: 'service_role' } }),
        KEY_NOT_CLIENT,
      ],
      ['a publishable key with 30 characters', 'sb_publishable_ABCDEFGHIJKLMNOPQRSTUV_wxyz012', KEY_NOT_CLIENT],
      ['a publishable key with 32 characters', 'sb_publishable_ABCDEFGHIJKLMNOPQRSTUV_wxyz01234', KEY_NOT_CLIENT],
      ['a publishable key with no "_" at the 23rd place', 'sb_publishable_ABCDEFGHIJKLMNOPQRSTUVWwxyz0123', KEY_NOT_CLIENT],
      ['a publishable key with "_" at the 22nd place', 'sb_publishable_ABCDEFGHIJKLMNOPQRSTU_Vwxyz0123', KEY_NOT_CLIENT],
      ['a publishable key with a full stop', 'sb_publishable_ABCDEFGHIJKLMNOPQRSTUV_wxyz.123', KEY_NOT_CLIENT],
      ['a publishable prefix in upper case', 'SB_PUBLISHABLE_ABCDEFGHIJKLMNOPQRSTUV_wxyz0123', KEY_NOT_CLIENT],
      ['a publishable key with a letter outside A-Z', 'sb_publishable_ÄBCDEFGHIJKLMNOPQRSTUV_wxyz0123', KEY_NOT_CLIENT],
      ['anything else', 'anon', KEY_NOT_CLIENT],
    ])('fails when it is %s', (_label, key, message) => {
      expect(messageFor(TEST_SUPABASE_URL, key)).toBe(message);
    });
  });
});

describe('MobileConfigError', () => {
  it('is told apart from other errors by its type', () => {
    const error = failureOf(() => resolveSupabaseConfig({ url: '', key: '' }));
    expect(error).toBeInstanceOf(MobileConfigError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'MobileConfigError', message: URL_REQUIRED });
    expect(new Error(URL_REQUIRED)).not.toBeInstanceOf(MobileConfigError);
    expect(new TypeError(URL_REQUIRED)).not.toBeInstanceOf(MobileConfigError);
  });
});

describe('getSupabaseConfig', () => {
  it('checks the URL and key of the build', () => {
    expect(getSupabaseConfig()).toEqual({ url: TEST_SUPABASE_URL, key: TEST_PUBLISHABLE_KEY });
  });

  it('follows the build configuration on every call', () => {
    const key = legacyToken();
    expect(getSupabaseConfig().key).toBe(TEST_PUBLISHABLE_KEY);
    setTestBuildConfig({ supabaseUrl: `${TEST_SUPABASE_URL}/`, supabasePublishableKey: key });
    expect(getSupabaseConfig()).toEqual({ url: TEST_SUPABASE_URL, key });
  });

  it('fails the same way on every call with a bad configuration', () => {
    setTestBuildConfig({ supabasePublishableKey: `sb_secret_${'x'.repeat(31)}` });
    const failures = [failureOf(getSupabaseConfig), failureOf(getSupabaseConfig)];
    for (const failure of failures) {
      expect(failure).toBeInstanceOf(MobileConfigError);
      expect(failure).toMatchObject({ message: KEY_PRIVILEGED });
    }
  });

  it('fails on an unset URL', () => {
    setTestBuildConfig({ supabaseUrl: '' });
    expect(() => getSupabaseConfig()).toThrow(new MobileConfigError(URL_REQUIRED));
  });

  it('recovers once the build configuration is good again', () => {
    setTestBuildConfig({ supabaseProjectRef: 'zyxwvutsrqponmlkjihg' });
    expect(() => getSupabaseConfig()).toThrow(URL_NOT_PROJECT);
    setTestBuildConfig({ supabaseProjectRef: TEST_PROJECT_REF });
    expect(getSupabaseConfig().url).toBe(TEST_SUPABASE_URL);
  });
});
