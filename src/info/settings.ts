// Addresses of the outside services. A publisher sets them at build time
// through VITE_ variables (see the README); unset or empty ones keep the
// defaults: the networks' public mobile addresses and reserved example ones.

export interface OutsideServices {
  /** The mobile feed dialog: always https, path fixed. */
  facebookFeedEndpoint: string;
  /** The mobile tweet composer: always https, path fixed. */
  twitterComposeEndpoint: string;
  /** Sent as `app_id`. */
  facebookAppId: string;
  /** Sent as `picture`, unencoded. */
  sharePictureUrl: string;
  /** Sent as `redirect_uri`, unencoded. */
  shareRedirectUrl: string;
  /** Store page when `mobile_system` is "iphone" or "ipad". */
  urlRateAppIos: string;
  /** Store page when `mobile_system` is "android". */
  urlRateAppAndroid: string;
}

export const FACEBOOK_FEED_PATH = '/dialog/feed';
export const TWITTER_COMPOSE_PATH = '/compose/tweet';

export const DEFAULT_FACEBOOK_ORIGIN = 'https://m.facebook.com';
export const DEFAULT_TWITTER_ORIGIN = 'https://mobile.twitter.com';

export const DEFAULTS: OutsideServices = {
  facebookFeedEndpoint: DEFAULT_FACEBOOK_ORIGIN + FACEBOOK_FEED_PATH,
  twitterComposeEndpoint: DEFAULT_TWITTER_ORIGIN + TWITTER_COMPOSE_PATH,
  // No application is registered at the network under this project's name.
  facebookAppId: '0',
  sharePictureUrl: 'https://brizel.example/share.png',
  shareRedirectUrl: 'https://brizel.example/',
  urlRateAppIos: 'https://brizel.example/store/ios',
  urlRateAppAndroid: 'https://brizel.example/store/android',
};

export type Env = Record<string, string | boolean | undefined>;

export interface ReadSettings {
  settings: OutsideServices;
  /** Variables that were set but could not be used; their defaults stand. */
  ignored: string[];
}

function given(env: Env, name: string): string | null {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

/**
 * Only the host of an endpoint is configurable: the paths are fixed, and the
 * address must be https so that nothing we share travels in the clear.
 */
function endpoint(env: Env, name: string, path: string, fallback: string, ignored: string[]): string {
  const v = given(env, name);
  if (v === null) return fallback;
  try {
    const url = new URL(v);
    if (url.protocol === 'https:' && (url.pathname === '/' || url.pathname === '')) return url.origin + path;
  } catch {
    /* not an address */
  }
  ignored.push(name);
  return fallback;
}

export function readSettings(env: Env): ReadSettings {
  const ignored: string[] = [];
  const settings: OutsideServices = {
    facebookFeedEndpoint: endpoint(env, 'VITE_FACEBOOK_ORIGIN', FACEBOOK_FEED_PATH, DEFAULTS.facebookFeedEndpoint, ignored),
    twitterComposeEndpoint: endpoint(env, 'VITE_TWITTER_ORIGIN', TWITTER_COMPOSE_PATH, DEFAULTS.twitterComposeEndpoint, ignored),
    facebookAppId: given(env, 'VITE_FACEBOOK_APP_ID') ?? DEFAULTS.facebookAppId,
    sharePictureUrl: given(env, 'VITE_SHARE_PICTURE_URL') ?? DEFAULTS.sharePictureUrl,
    shareRedirectUrl: given(env, 'VITE_SHARE_REDIRECT_URL') ?? DEFAULTS.shareRedirectUrl,
    urlRateAppIos: given(env, 'VITE_RATE_APP_IOS_URL') ?? DEFAULTS.urlRateAppIos,
    urlRateAppAndroid: given(env, 'VITE_RATE_APP_ANDROID_URL') ?? DEFAULTS.urlRateAppAndroid,
  };
  return { settings, ignored };
}

const fromBuild = readSettings(import.meta.env);

/** The settings this build was made with. */
export const outsideServices: Readonly<OutsideServices> = Object.freeze(fromBuild.settings);

/** Names of build variables that were set but unusable, for one log line at start. */
export const ignoredSettings: readonly string[] = fromBuild.ignored;
