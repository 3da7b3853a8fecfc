import { describe, expect, it } from 'vitest';
import { DEFAULTS, readSettings } from './settings';

describe('outside-service settings', () => {
  it('keeps the defaults for unset and empty variables', () => {
    expect(readSettings({ VITE_FACEBOOK_APP_ID: '', VITE_RATE_APP_IOS_URL: '  ' })).toEqual({ settings: DEFAULTS, ignored: [] });
  });

  it('takes the values a publisher sets', () => {
    const { settings } = readSettings({
      VITE_FACEBOOK_ORIGIN: 'https://facebook.example',
      VITE_TWITTER_ORIGIN: 'https://x.example/',
      VITE_FACEBOOK_APP_ID: '123456',
      VITE_SHARE_PICTURE_URL: 'https://pub.example/p.png',
      VITE_SHARE_REDIRECT_URL: 'https://pub.example/done',
      VITE_RATE_APP_IOS_URL: 'https://apps.apple.com/app/id1',
      VITE_RATE_APP_ANDROID_URL: 'https://play.google.com/store/apps/details?id=x',
    });
    expect(settings).toEqual({
      facebookFeedEndpoint: 'https://facebook.example/dialog/feed',
      twitterComposeEndpoint: 'https://x.example/compose/tweet',
      facebookAppId: '123456',
      sharePictureUrl: 'https://pub.example/p.png',
      shareRedirectUrl: 'https://pub.example/done',
      urlRateAppIos: 'https://apps.apple.com/app/id1',
      urlRateAppAndroid: 'https://play.google.com/store/apps/details?id=x',
    });
  });

  it.each(['http://m.facebook.com', 'https://m.facebook.com/other/path', 'm.facebook.com', 'javascript:alert(1)'])(
    'refuses the endpoint host %s: only an https origin, the path is fixed',
    (value) => {
      expect(readSettings({ VITE_FACEBOOK_ORIGIN: value })).toEqual({ settings: DEFAULTS, ignored: ['VITE_FACEBOOK_ORIGIN'] });
    },
  );
});
