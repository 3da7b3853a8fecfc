// The prepared addresses of the two social networks' share dialogs.
import { text } from '../l10n/dictionary';
import { componentEncode, legacyEscape } from './encoding';
import { outsideServices, type OutsideServices } from './settings';

/** The feed dialog: seven query fields in a fixed order; picture and redirect go in unencoded. */
export function facebookShareAddress(services: OutsideServices = outsideServices): string {
  const fields: [string, string][] = [
    ['app_id', services.facebookAppId],
    ['link', legacyEscape(text('share-url-share'))],
    ['picture', services.sharePictureUrl],
    ['name', legacyEscape(text('default-subject-mail'))],
    ['caption', legacyEscape(text('share-subject'))],
    ['description', legacyEscape(text('share-content-facebook'))],
    ['redirect_uri', services.shareRedirectUrl],
  ];
  return services.facebookFeedEndpoint + '?' + fields.map(([k, v]) => k + '=' + v).join('&');
}

/** The tweet text in UTF-8, an encoded space, then the share address in the legacy encoding. */
export function twitterShareAddress(services: OutsideServices = outsideServices): string {
  return services.twitterComposeEndpoint + '?status=' + componentEncode(text('share-tweet')) + '%20' + legacyEscape(text('share-url-share'));
}
