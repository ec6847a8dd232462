import { ConfigError, checkBaseUrl, readConfig } from '@/config';

describe('the service base URL', () => {
  // Plain http appears here only with loopback hosts; an accepted address comes back unchanged.
  test.each([
    'https://api.example.com',
    'https://api.example.com:8443',
    'http://127.0.0.1:8787',
    'http://localhost:8787',
    'http://[::1]:8787',
  ])('%s is accepted', (url) => {
    expect(checkBaseUrl(url)).toBe(url);
  });

  test.each([
    ['plain http to another host', 'http://api.example.com'],
    ['plain http to a host named like loopback', 'http://localhost.example.com'],
    ['plain http to a name under a loopback address', 'http://127.0.0.1.example.com'],
    ['plain http to a private address', 'http://10.0.2.2:8787'],
    ['a trailing slash', 'https://api.example.com/'],
    ['a path', 'https://api.example.com/api'],
    ['no scheme', 'api.example.com'],
    ['another scheme', 'ftp://api.example.com'],
    ['a port out of range', 'https://api.example.com:70000'],
    ['credentials', 'https://user:pw@api.example.com'],
    ['blank', ''],
  ])('%s is refused with the setting named', (_name, url) => {
    expect(() => checkBaseUrl(url)).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
  });
});

describe('reading the settings', () => {
  test('a development build falls back to the stand-in service', () => {
    const config = readConfig({}, true, 'android');
    expect(config.apiBaseUrl).toBe('http://127.0.0.1:8787');
    expect(config.oauthClientId).toBe('2');
    expect(config.rewardedAdUnitId).toMatch(/^ca-app-pub-3940256099942544\//);
  });

  describe('the rewarded-advert unit', () => {
    const release = {
      EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com',
      EXPO_PUBLIC_OAUTH_CLIENT_SECRET: 's3cret',
      EXPO_PUBLIC_AD_CUSTOM_DATA: 'data',
      EXPO_PUBLIC_REWARDED_AD_UNIT_ID_ANDROID: 'ca-app-pub-1234567890123456/1111111111',
      EXPO_PUBLIC_REWARDED_AD_UNIT_ID_IOS: 'ca-app-pub-1234567890123456/2222222222',
    };

    test.each([
      ['android', 'ca-app-pub-1234567890123456/1111111111'],
      ['ios', 'ca-app-pub-1234567890123456/2222222222'],
    ])('a %s build reads its own platform unit', (platform, unit) => {
      expect(readConfig(release, false, platform).rewardedAdUnitId).toBe(unit);
    });

    test.each([
      ['android', 'ca-app-pub-3940256099942544/5224354917'],
      ['ios', 'ca-app-pub-3940256099942544/1712485313'],
    ])('a development %s build falls back to the sample unit of its platform', (platform, unit) => {
      expect(readConfig({}, true, platform).rewardedAdUnitId).toBe(unit);
    });

    test.each(['android', 'ios'])('a release %s build refuses the sample unit', (platform) => {
      const name = `EXPO_PUBLIC_REWARDED_AD_UNIT_ID_${platform.toUpperCase()}`;
      const sample = readConfig({}, true, platform).rewardedAdUnitId;
      expect(() => readConfig({ ...release, [name]: sample }, false, platform)).toThrow(
        `${name} is the advert SDK's public sample unit`,
      );
      expect(() => readConfig({ ...release, [name]: undefined }, false, platform)).toThrow(
        `${name} is not set`,
      );
    });

    test('the one unit of the browser build is refused on a phone, naming the setting to use', () => {
      const browserOnly = {
        ...release,
        EXPO_PUBLIC_REWARDED_AD_UNIT_ID_IOS: undefined,
        EXPO_PUBLIC_REWARDED_AD_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
      };
      expect(() => readConfig(browserOnly, true, 'ios')).toThrow(
        /EXPO_PUBLIC_REWARDED_AD_UNIT_ID is for the browser build only; .*EXPO_PUBLIC_REWARDED_AD_UNIT_ID_IOS/,
      );
      expect(readConfig(browserOnly, false, 'web').rewardedAdUnitId).toBe(
        'ca-app-pub-1234567890123456/2222222222',
      );
      expect(readConfig({}, true, 'web').rewardedAdUnitId).toBe('web-demo-rewarded');
    });
  });

  test('a release build must be given the service and the secret', () => {
    expect(() => readConfig({}, false, 'ios')).toThrow(ConfigError);
    try {
      // The address is given, which leaves the client secret as the setting to be reported.
      readConfig({ EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com' }, false, 'ios');
      // If nothing was thrown above, this plain error lands in the same catch, where its missing
      // `setting` fails the comparison.
      throw new Error('accepted a release build without a client secret');
    } catch (error) {
      expect((error as ConfigError).setting).toBe('EXPO_PUBLIC_OAUTH_CLIENT_SECRET');
    }
  });

  test('given values win and are checked', () => {
    const given = {
      EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com',
      EXPO_PUBLIC_OAUTH_CLIENT_ID: '7',
      EXPO_PUBLIC_OAUTH_CLIENT_SECRET: 's3cret',
      EXPO_PUBLIC_REWARDED_AD_UNIT_ID_IOS: 'unit',
      EXPO_PUBLIC_AD_CUSTOM_DATA: 'data',
    };
    expect(readConfig(given, false, 'ios')).toEqual({
      apiBaseUrl: 'https://api.example.com',
      oauthClientId: '7',
      oauthClientSecret: 's3cret',
      rewardedAdUnitId: 'unit',
      adCustomData: 'data',
    });
    expect(() =>
      readConfig({ ...given, EXPO_PUBLIC_OAUTH_CLIENT_ID: 'two' }, false, 'ios'),
    ).toThrow(/EXPO_PUBLIC_OAUTH_CLIENT_ID/);
  });
});
