// The three share actions of a page's share popup.
import { text } from '../core/texts';
import { consumeTap } from '../platform/toolkit/taps';
import { getDevice, showEmailComposer } from '../core/device';
import { log } from '../platform/log';
import { callBackIsOffline, isOnline } from '../core/app-state';
import { facebookShareAddress, twitterShareAddress } from './share-addresses';

/** Opens a social network's dialog in the outside browser, or says the app is offline. */
function openOnline(address: string): void {
  if (isOnline()) {
    log('openExternal : ' + address);
    getDevice().openExternal(address);
  } else {
    callBackIsOffline();
  }
}

/** The body is the text, a line break and a link whose target and text are both `url`. */
export function sendEmail(mailSubject: string, mailBody: string, url: string, event?: Event | null): void {
  const body = mailBody + '<br><a href=' + url + '>' + url + '</a>';
  showEmailComposer(mailSubject, body, null, null, null, true, null);
  consumeTap(event);
}

export function shareFacebook(event?: Event): void {
  openOnline(facebookShareAddress());
  consumeTap(event);
}

export function shareTwitter(event?: Event): void {
  openOnline(twitterShareAddress());
  consumeTap(event);
}

/** No connectivity test: the composer keeps the message until the device is online. */
export function shareEmail(event?: Event): void {
  sendEmail(text('share-subject'), text('share-email'), text('share-url-share'), event);
}

/** Called once per page, when the page is first built. The popup stays open after each action. */
export function attachShareActions(page: HTMLElement): void {
  page.querySelector('.facebook-share')?.addEventListener('click', shareFacebook);
  page.querySelector('.twitter-share')?.addEventListener('click', shareTwitter);
  page.querySelector('.email-share')?.addEventListener('click', shareEmail);
}
