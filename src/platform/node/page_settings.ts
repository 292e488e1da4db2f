// The settings a page build carries. Anything baked into a page can be read
// by whoever loads it, so only the keys the page reads go in, by an
// allow-list; payment and storage keys, channel secrets and every key not on
// the list stay out. The development test logins go only into a development
// page (the vite dev server), and a production build refuses to run while
// one is set, so they cannot ship by mistake.

/** Keys the page of the plain web channel reads. */
export const PAGE_SETTING_KEYS: readonly string[] = [
  'AGENCYID',
  'LOGIN_HOST',
  'LOGIN_PORT',
  'HTTP_URL',
  // The signing and cipher keys are public in any page; servers authorise by session.
  'PHONEKEY',
  'CRYPT_KEY',
  'CHECKSUM_SALT',
  'PRIVACY_URL',
  'PORTAL_AVATAR_URL',
  'IOS_STORE_URL',
  'EXTEND_AD_URL_1',
  'EXTEND_AD_URL_2',
  'BANNER_AD_UNIT_ID',
];

/** Keys of the development test logins: a development page only. */
export const DEV_SETTING_KEYS: readonly string[] = ['DEV_TEST_LOGINS', 'TEST_ACCOUNT_PREFIX', 'TEST_ACCOUNT_PASSWORD'];

/** What the page build of `npm start` and `npm run build` defaults to: the plain web channel against loopback. */
export const PAGE_DEFAULTS: Readonly<Record<string, unknown>> = { AGENCYID: 2, LOGIN_HOST: ['127.0.0.1'] };

function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false) return false;
  return !(Array.isArray(value) && value.length === 0);
}

/**
 * The settings object to bake into a page: the page defaults overridden by
 * the file's keys, cut to the allow-list. Throws for a production build when
 * a development key is set (the message names the keys, never a value).
 */
export function pageSettings(fromFile: Record<string, unknown>, production: boolean): Record<string, unknown> {
  if (production) {
    const dev = DEV_SETTING_KEYS.filter((k) => Object.hasOwn(fromFile, k) && isSet(fromFile[k]));
    if (dev.length > 0) {
      throw new Error(`development settings ${dev.join(', ')} are set; a production page build must not carry them`);
    }
  }
  const allowed = production ? PAGE_SETTING_KEYS : [...PAGE_SETTING_KEYS, ...DEV_SETTING_KEYS];
  const merged: Record<string, unknown> = { ...PAGE_DEFAULTS, ...fromFile };
  const out: Record<string, unknown> = {};
  for (const key of allowed) if (Object.hasOwn(merged, key)) out[key] = merged[key];
  return out;
}
