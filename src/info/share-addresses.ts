// The prepared addresses of the two social networks' share dialogs.
import { text } from '../core/texts';
import { componentEncode } from './encoding';
import { outsideServices, type OutsideServices } from './settings';

/**
 * The feed dialog: seven query fields in a fixed order, each UTF-8
 * percent-encoded, so every country's text arrives as written.
 */
export function facebookShareAddress(services: OutsideServices = outsideServices): string {
  const fields: [string, string][] = [
    ['app_id', services.facebookAppId],
    ['link', text('share-url-share')],
    ['picture', services.sharePictureUrl],
    ['name', text('default-subject-mail')],
    ['caption', text('share-subject')],
    ['description', text('share-content-facebook')],
    ['redirect_uri', services.shareRedirectUrl],
  ];
  return services.facebookFeedEndpoint + '?' + fields.map(([k, v]) => k + '=' + componentEncode(v)).join('&');
}

/** The tweet text, an encoded space, then the share address, all UTF-8 percent-encoded. */
export function twitterShareAddress(services: OutsideServices = outsideServices): string {
  return (
    services.twitterComposeEndpoint + '?status=' + componentEncode(text('share-tweet')) + '%20' + componentEncode(text('share-url-share'))
  );
}
