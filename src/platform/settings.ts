// Build and deployment settings. Defaults serve local development and the
// local peer; a flat JSON object overrides them (CLIENT_SETTINGS names a file
// in Node; the browser build bakes the same object in at build time).
// Nothing here is a production secret, and no value is ever logged.

export interface Settings {
  AGENCYID: number;
  LOGIN_HOST: string[];
  LOGIN_PORT: number;
  HTTP_URL: string;
  PHONEKEY: string;
  /** RC4 key of message bodies. */
  CRYPT_KEY: string;
  /** Salt appended to the challenge bytes of the connect checksum. */
  CHECKSUM_SALT: string;
  /** Payment signing keys; nothing in the client reads them. */
  IOSPAY_KEY: string;
  IAPPPAY_KEY: string;
  PHONE_KEY: string;
  /** Key protecting saved logins at rest in Node (hex); empty keeps them in memory only. */
  STORAGE_KEY: string;
  /** Fixed device id the WeChat runtime build reports; empty makes one per device. */
  WECHAT_DEVICE_ID: string;
  /** PEM text of the certificate authority native builds trust for wss; empty uses the system store. */
  CA_CERT: string;
  /** Any further keys (channel secrets, test accounts, advert ids) by name. */
  [key: string]: unknown;
}

export const defaultSettings: Settings = {
  AGENCYID: 12,
  LOGIN_HOST: ['127.0.0.1'],
  LOGIN_PORT: 20091,
  HTTP_URL: 'http://127.0.0.1:20090',
  PHONEKEY: '0123456789abcdef01234567',
  CRYPT_KEY: 'local-dev-rc4-key',
  CHECKSUM_SALT: 'local-dev-salt',
  IOSPAY_KEY: '',
  IAPPPAY_KEY: '',
  PHONE_KEY: '',
  STORAGE_KEY: '',
  WECHAT_DEVICE_ID: '',
  CA_CERT: '',
};

let current: Settings = { ...defaultSettings };

export function getSettings(): Settings {
  return current;
}

/** Replaces the settings with the defaults overridden by the given keys. */
export function applySettings(overrides: Partial<Settings> | Record<string, unknown>): Settings {
  current = { ...defaultSettings, ...(overrides as Partial<Settings>) };
  return current;
}

/** Parses a settings file's text; anything but one JSON object is refused. */
export function parseSettingsText(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('settings must be one JSON object');
  }
  return value as Record<string, unknown>;
}
