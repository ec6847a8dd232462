/**
 * Build-time settings, read once and checked at start-up. A missing or malformed value stops
 * the app with a message that names the setting.
 */

export interface Config {
  /** Scheme and host of the service API, no trailing slash. */
  apiBaseUrl: string;
  oauthClientId: string;
  oauthClientSecret: string;
  rewardedAdUnitId: string;
  adCustomData: string;
}

export class ConfigError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`${setting} ${problem}`);
    this.name = 'ConfigError';
  }
}

export type RawSettings = Partial<Record<SettingName, string | undefined>>;

export type SettingName =
  | 'EXPO_PUBLIC_API_BASE_URL'
  | 'EXPO_PUBLIC_OAUTH_CLIENT_ID'
  | 'EXPO_PUBLIC_OAUTH_CLIENT_SECRET'
  | 'EXPO_PUBLIC_REWARDED_AD_UNIT_ID'
  | 'EXPO_PUBLIC_REWARDED_AD_UNIT_ID_ANDROID'
  | 'EXPO_PUBLIC_REWARDED_AD_UNIT_ID_IOS'
  | 'EXPO_PUBLIC_AD_CUSTOM_DATA';

/**
 * The stand-in service that ships with the project, and the advert SDK's public sample units
 * (which a release build refuses).
 */
export const DEVELOPMENT_DEFAULTS: Record<SettingName, string> = {
  EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787',
  EXPO_PUBLIC_OAUTH_CLIENT_ID: '2',
  EXPO_PUBLIC_OAUTH_CLIENT_SECRET: 'korvanta-dev-secret',
  EXPO_PUBLIC_REWARDED_AD_UNIT_ID: 'web-demo-rewarded',
  EXPO_PUBLIC_REWARDED_AD_UNIT_ID_ANDROID: 'ca-app-pub-3940256099942544/5224354917',
  EXPO_PUBLIC_REWARDED_AD_UNIT_ID_IOS: 'ca-app-pub-3940256099942544/1712485313',
  EXPO_PUBLIC_AD_CUSTOM_DATA: 'korvanta-development',
};

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Checks the base URL: https, or http on a loopback host; a bare origin with no path. */
export function checkBaseUrl(value: string): string {
  const name = 'EXPO_PUBLIC_API_BASE_URL';
  const match = /^(https?):\/\/(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/.exec(value);
  if (!match) {
    throw new ConfigError(
      name,
      `must be a scheme and host (and port) with no path or trailing slash, got "${value}"`,
    );
  }
  const [, scheme, host, port] = match;
  if (port !== undefined && Number(port) > 65535) {
    throw new ConfigError(name, `has a port out of range, got "${value}"`);
  }
  if (scheme === 'http' && !LOOPBACK_HOSTS.has(host.toLowerCase())) {
    throw new ConfigError(
      name,
      `must use https (http is allowed only for a loopback host), got "${value}"`,
    );
  }
  return value;
}

/**
 * Turns the raw settings into the checked configuration. Development builds fall back to the
 * stand-in service's values; a release build must be given the service's own.
 */
export function readConfig(raw: RawSettings, development: boolean, platform: string): Config {
  const value = (
    name: SettingName,
    options: { devDefault?: string; allowEmpty?: boolean; always?: string } = {},
  ) => {
    const given = raw[name];
    if (given !== undefined && given !== '') return given.trim();
    const fallback =
      options.always ??
      (development ? (options.devDefault ?? DEVELOPMENT_DEFAULTS[name]) : undefined);
    if (fallback !== undefined && (fallback !== '' || options.allowEmpty)) return fallback;
    throw new ConfigError(name, 'is not set');
  };
  // The service issues the app the client id 2; another operator may give another.
  const clientId = value('EXPO_PUBLIC_OAUTH_CLIENT_ID', { always: '2' });
  if (!/^\d+$/.test(clientId)) {
    throw new ConfigError(
      'EXPO_PUBLIC_OAUTH_CLIENT_ID',
      `must be a decimal number, got "${clientId}"`,
    );
  }
  return {
    apiBaseUrl: checkBaseUrl(value('EXPO_PUBLIC_API_BASE_URL')),
    oauthClientId: clientId,
    oauthClientSecret: value('EXPO_PUBLIC_OAUTH_CLIENT_SECRET'),
    rewardedAdUnitId: rewardedAdUnit(raw, platform, development, (name) => value(name)),
    adCustomData: value('EXPO_PUBLIC_AD_CUSTOM_DATA'),
  };
}

/** The rewarded-advert setting of each platform: an advert unit serves one advert app only. */
export const AD_UNIT_SETTING: Record<string, SettingName> = {
  android: 'EXPO_PUBLIC_REWARDED_AD_UNIT_ID_ANDROID',
  ios: 'EXPO_PUBLIC_REWARDED_AD_UNIT_ID_IOS',
};

/** The publisher of the advert SDK's public sample units, which serve test adverts only. */
const SAMPLE_AD_PUBLISHER = 'ca-app-pub-3940256099942544/';

function rewardedAdUnit(
  raw: RawSettings,
  platform: string,
  development: boolean,
  value: (name: SettingName) => string,
): string {
  const name = AD_UNIT_SETTING[platform];
  // The browser build has no advert SDK; its one setting names the stand-in's unit.
  if (!name) return value('EXPO_PUBLIC_REWARDED_AD_UNIT_ID');
  if (!raw[name] && raw.EXPO_PUBLIC_REWARDED_AD_UNIT_ID) {
    throw new ConfigError(
      'EXPO_PUBLIC_REWARDED_AD_UNIT_ID',
      `is for the browser build only; a ${platform} build reads its own unit from ${name}`,
    );
  }
  const unit = value(name);
  if (!development && unit.startsWith(SAMPLE_AD_PUBLISHER)) {
    throw new ConfigError(
      name,
      `is the advert SDK's public sample unit "${unit}"; a release needs the app's own unit`,
    );
  }
  return unit;
}

let loaded: Config | undefined;

/** Reads the settings of this build (once). Throws `ConfigError` when one is missing or bad. */
export function loadConfig(platform: string): Config {
  if (!loaded) {
    // Each variable is named in full so that the bundler can inline it.
    loaded = readConfig(
      {
        EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
        EXPO_PUBLIC_OAUTH_CLIENT_ID: process.env.EXPO_PUBLIC_OAUTH_CLIENT_ID,
        EXPO_PUBLIC_OAUTH_CLIENT_SECRET: process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET,
        EXPO_PUBLIC_REWARDED_AD_UNIT_ID: process.env.EXPO_PUBLIC_REWARDED_AD_UNIT_ID,
        EXPO_PUBLIC_REWARDED_AD_UNIT_ID_ANDROID:
          process.env.EXPO_PUBLIC_REWARDED_AD_UNIT_ID_ANDROID,
        EXPO_PUBLIC_REWARDED_AD_UNIT_ID_IOS: process.env.EXPO_PUBLIC_REWARDED_AD_UNIT_ID_IOS,
        EXPO_PUBLIC_AD_CUSTOM_DATA: process.env.EXPO_PUBLIC_AD_CUSTOM_DATA,
      },
      isDevelopmentBuild(),
      platform,
    );
  }
  return loaded;
}

/** The checked configuration; only valid after `loadConfig` succeeded at start-up. */
export function config(): Config {
  if (!loaded) throw new ConfigError('configuration', 'was read before start-up checked it');
  return loaded;
}

/** For tests: install a configuration without reading the environment. */
export function setConfig(next: Config | undefined): void {
  loaded = next;
}

function isDevelopmentBuild(): boolean {
  // A web export for trying the app is a release bundle; EXPO_PUBLIC_APP_ENV marks it.
  return __DEV__ || process.env.EXPO_PUBLIC_APP_ENV === 'development';
}
