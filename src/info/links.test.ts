/*
 * Taps links inside page content and checks what the fake device was asked to do: open an address,
 * compose an e-mail or nothing. The same set of links is put through the dictionary into an advice
 * article and the legal text, so the tests can use either page. Showing a page attaches the tap
 * handlers, so each tap follows a changePage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyDictionary } from '../l10n/dictionary';
import { localizeTab } from '../core/texts';
import { changePage, pageElement } from '../platform/toolkit/pages';
import { onOffline } from '../core/app-state';
import { createLinkInnerHtml } from './links';
import { startApp, tap, type TestApp } from '../app/testing';

/**
 * The text of each link is its name in the tests. The last one lacks target="_blank", which is the
 * mark the handler's selector looks for.
 */
const links = [
  '<a href="https://www.nhs.uk/conditions/allergies/" target="_blank">secure</a>',
  '<a href="http://allergy.example/" target="_blank">plain</a>',
  '<a href="mailto:contact@brizel.example" target="_blank">mail</a>',
  '<a href="mailto:contact@brizel.example:other" target="_blank">mail with a second colon</a>',
  '<a href="MAILTO:contact@brizel.example" target="_blank">capital scheme</a>',
  '<a href="Mailto:contact@brizel.example?bcc=someone@else.example&amp;body=x" target="_blank">header fields</a>',
  '<a href="https://inside.example/">not marked</a>',
].join(' ');

let s: TestApp;

/**
 * Searches the content area alone and throws with the link's name, so a link lost on its way
 * through the dictionary is told apart from a tap that did nothing.
 */
function link(pageId: string, name: string): HTMLAnchorElement {
  const found = Array.from(pageElement(pageId)!.querySelectorAll<HTMLAnchorElement>('.page-content a')).find((a) => a.textContent === name);
  if (!found) throw new Error(`no link ${name} on ${pageId}`);
  return found;
}

beforeEach(async () => {
  s = await startApp({
    dictionary: {
      'default-subject-mail': 'Brizel',
      'advice-content-asthma': `<p>${links}</p>`,
      'legal-content-mentions': `<h4>Contact</h4><p>${links}</p>`,
    },
    screens: [],
  });
});

describe('links in page content marked to open outside', () => {
  // Columns are the link's name, the addresses opened and the e-mails composed. In the mail rows
  // the recipient is what follows the seven characters of the scheme, up to the next colon or
  // question mark, so ":other" and the header fields are cut off.
  it.each<[string, string[], unknown[]]>([
    ['secure', ['https://www.nhs.uk/conditions/allergies/'], []],
    ['plain', ['http://allergy.example/'], []],
    ['mail', [], [{ toRecipients: ['contact@brizel.example'], subject: 'Brizel' }]],
    ['mail with a second colon', [], [{ toRecipients: ['contact@brizel.example'], subject: 'Brizel' }]],
    ['capital scheme', [], [{ toRecipients: ['contact@brizel.example'], subject: 'Brizel' }]],
    ['header fields', [], [{ toRecipients: ['contact@brizel.example'], subject: 'Brizel' }]],
  ])('%s', (name, opened, emails) => {
    changePage('advice5');
    const ev = tap(link('advice5', name));
    expect(s.device.opened).toEqual(opened);
    expect(s.device.emails).toStrictEqual(emails);
    expect(ev.defaultPrevented).toBe(true);
  });

  it('leaves a link without the mark to the page', () => {
    changePage('mentions');
    const ev = tap(link('mentions', 'not marked'));
    expect(s.device.opened).toEqual([]);
    expect(s.device.emails).toEqual([]);
    // The toolkit's own link handling refuses it; this rule did not act.
    expect(ev.defaultPrevented).toBe(true);
    let seenByPage = false;
    // The listener sits on the page section above the link, so it hears the click only if nothing
    // stopped it on the way up.
    pageElement('mentions')!.addEventListener('click', () => (seenByPage = true));
    tap(link('mentions', 'not marked'));
    expect(seenByPage).toBe(true);
  });

  it('consumes the tap: the page never sees it', () => {
    changePage('mentions');
    let seenByPage = false;
    pageElement('mentions')!.addEventListener('click', () => (seenByPage = true));
    tap(link('mentions', 'secure'));
    expect(seenByPage).toBe(false);
  });

  it('does not test connectivity', () => {
    // With the app offline, both taps must still reach the device and no offline alert may appear.
    onOffline();
    changePage('mentions');
    tap(link('mentions', 'secure'));
    tap(link('mentions', 'mail'));
    expect(s.device.opened).toHaveLength(1);
    expect(s.device.emails).toHaveLength(1);
    expect(s.device.dialogs).toEqual([]);
  });

  it('covers links the dictionary put in after the page was first shown, and acts once per tap', () => {
    changePage('advice5');
    changePage('advice1');
    localizeTab.set('advice-content-asthma', '<p><a href="https://new.example/" target="_blank">new</a></p>');
    // Filling localizeTab changes no element by itself; this call puts the new link into the page,
    // still without a handler. The changePage after it is a new showing, which attaches one.
    applyDictionary(document);
    changePage('advice5');
    tap(link('advice5', 'new'));
    expect(s.device.opened).toEqual(['https://new.example/']);
    // A second attachment replaces the first.
    createLinkInnerHtml(pageElement('advice5')!);
    tap(link('advice5', 'new'));
    // One more entry, not two: the onclick property holds a single handler, where a second
    // listener would have opened the address twice.
    expect(s.device.opened).toEqual(['https://new.example/', 'https://new.example/']);
  });

  it('leaves marked links outside the content area alone', () => {
    const page = pageElement('advice5')!;
    page.querySelector('.page-subheader')!.insertAdjacentHTML('beforeend', '<a href="https://frame.example/" target="_blank">frame</a>');
    changePage('advice5');
    const a = page.querySelector<HTMLAnchorElement>('.page-subheader a')!;
    // The sub-header is outside .page-content, so the selector passes the link by although it
    // carries the mark.
    expect(a.onclick).toBeNull();
  });
});
