// Links in page content marked to open outside: e-mail links in the composer,
// every other address in the outside browser.
import { text } from '../core/texts';
import { consumeTap } from '../platform/toolkit/taps';
import { getDevice, showEmailComposer } from '../core/device';
import { log } from '../platform/log';

/**
 * Schemes are case-insensitive ("MAILTO:" is a mail link). Only the recipient
 * goes to the composer: header fields in the address (a hidden copy, a body)
 * are left out, the subject is the application's own.
 */
export function openContentLink(address: string): void {
  if (address.slice(0, 7).toLowerCase() === 'mailto:') {
    const recipient = address.slice(7).split(/[:?]/)[0];
    showEmailComposer(text('default-subject-mail'), null, [recipient], null, null, false, null);
  } else {
    log('openExternal : ' + address);
    getDevice().openExternal(address);
  }
}

function onContentLinkTap(event: MouseEvent): void {
  consumeTap(event);
  // The rich-text filter drops addresses it refuses; such a link leads nowhere.
  const address = (event.currentTarget as HTMLAnchorElement).getAttribute('href');
  if (address !== null) openContentLink(address);
}

/**
 * Run before every showing: the dictionary may have replaced the links since
 * the last one. Assigning the property replaces an earlier handler.
 */
export function createLinkInnerHtml(page: HTMLElement): void {
  page.querySelectorAll<HTMLAnchorElement>('.page-content a[target="_blank"]').forEach((link) => {
    link.onclick = onContentLinkTap;
  });
}
