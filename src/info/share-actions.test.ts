import { beforeEach, describe, expect, it } from 'vitest';
import { changePage, pageElement } from '../platform/toolkit/pages';
import { onOffline, onOnline } from '../core/app-state';
import { sendEmail } from './share-actions';
import { facebookShareAddress, twitterShareAddress } from './share-addresses';
import { DEFAULTS } from './settings';
import { localizeTab } from '../core/texts';
import { startApp, tap, type TestApp } from '../app/testing';

const dictionary = {
  'share-url-share': 'https://brizel.example/fr/',
  'default-subject-mail': 'Brizel',
  'share-subject': 'Application Brizel',
  'share-content-facebook': "Mesurez l'impact de votre allergie : été comme hiver !",
  'share-tweet': 'Nouveau ! #Brizel Calculez l’impact de votre allergie, été 2027 !',
  'share-email': '<p>Bonjour,</p><p>J’utilise Brizel.</p>',
  'default-content-offline': "Your application can't access to Internet.",
  'default-title-offline': 'Brizel',
  'default-ok': 'OK',
};

const FACEBOOK =
  'https://m.facebook.com/dialog/feed?app_id=0' +
  '&link=https%3A%2F%2Fbrizel.example%2Ffr%2F' +
  '&picture=https%3A%2F%2Fbrizel.example%2Fshare.png' +
  '&name=Brizel' +
  '&caption=Application%20Brizel' +
  "&description=Mesurez%20l'impact%20de%20votre%20allergie%20%3A%20%C3%A9t%C3%A9%20comme%20hiver%20!" +
  '&redirect_uri=https%3A%2F%2Fbrizel.example%2F';

const TWITTER =
  'https://mobile.twitter.com/compose/tweet?status=' +
  'Nouveau%20!%20%23Brizel%20Calculez%20l%E2%80%99impact%20de%20votre%20allergie%2C%20%C3%A9t%C3%A9%202027%20!' +
  '%20https%3A%2F%2Fbrizel.example%2Ffr%2F';

let s: TestApp;
let popup: HTMLDialogElement;

function button(cls: string): HTMLElement {
  return pageElement('advice2')!.querySelector<HTMLElement>(cls)!;
}

beforeEach(async () => {
  s = await startApp({ dictionary, screens: [] });
  changePage('advice2');
  popup = pageElement('advice2')!.querySelector('dialog.share-popup')!;
  tap(pageElement('advice2')!.querySelector('.header-share')!);
});

describe('share addresses', () => {
  it('builds the Facebook feed address: seven fields in order, each UTF-8 percent-encoded', () => {
    expect(facebookShareAddress()).toBe(FACEBOOK);
  });

  it('builds the tweet address: the tweet, an encoded space, the share address, all UTF-8 percent-encoded', () => {
    expect(twitterShareAddress()).toBe(TWITTER);
  });

  // What a receiving site reads back: every field exactly as the dictionary wrote it, in any country.
  it.each<[string, string]>([
    ['Spanish accents', 'Aplicación Brizel'],
    ['a typographic apostrophe', 'Mesurez l’impact de votre allergie'],
    ['a plus sign and an ampersand', 'Brizel+ & more = 100% free?'],
    ['German umlauts and ß', 'Größere Übersicht für Allergiker'],
    ['a character outside the basic plane', 'Brizel 🌼'],
    ['plain ASCII', 'Brizel, your allergy diary'],
  ])('%s survive the Facebook and tweet addresses', (_what, value) => {
    const dict = {
      'share-subject': value,
      'share-content-facebook': value,
      'default-subject-mail': value,
      'share-tweet': value,
      'share-url-share': 'https://brizel.example/es/?a=1&b=2',
    };
    for (const [k, v] of Object.entries(dict)) localizeTab.set(k, v);
    const fb = new URL(facebookShareAddress());
    expect([...fb.searchParams.keys()]).toEqual(['app_id', 'link', 'picture', 'name', 'caption', 'description', 'redirect_uri']);
    for (const key of ['name', 'caption', 'description'])
      expect(decodeURIComponent(fb.search.split(`&${key}=`)[1].split('&')[0])).toBe(value);
    expect(decodeURIComponent(fb.search.split('&link=')[1].split('&')[0])).toBe('https://brizel.example/es/?a=1&b=2');
    const status = new URL(twitterShareAddress()).search.slice('?status='.length);
    expect(status.includes('&')).toBe(false);
    expect(decodeURIComponent(status)).toBe(value + ' https://brizel.example/es/?a=1&b=2');
  });

  it('uses the endpoints and identifiers it is given', () => {
    const services = {
      ...DEFAULTS,
      facebookFeedEndpoint: 'https://fb.example/dialog/feed',
      facebookAppId: '1234',
      twitterComposeEndpoint: 'https://tw.example/compose/tweet',
    };
    expect(facebookShareAddress(services)).toMatch(/^https:\/\/fb\.example\/dialog\/feed\?app_id=1234&link=/);
    expect(twitterShareAddress(services)).toMatch(/^https:\/\/tw\.example\/compose\/tweet\?status=Nouveau/);
  });
});

describe('share popup actions', () => {
  it.each<[string, string]>([
    ['.facebook-share', FACEBOOK],
    ['.twitter-share', TWITTER],
  ])('online, %s opens its address once in the outside browser and the popup stays open', (cls, address) => {
    // A second showing must not attach the actions again.
    changePage('advice1');
    changePage('advice2');
    tap(pageElement('advice2')!.querySelector('.header-share')!);
    const ev = tap(button(cls));
    expect(s.device.opened).toEqual([address]);
    expect(s.device.dialogs).toEqual([]);
    expect(ev.defaultPrevented).toBe(true);
    expect(popup.open).toBe(true);
  });

  it.each(['.facebook-share', '.twitter-share'])('offline, %s shows the offline alert and opens nothing', (cls) => {
    onOffline();
    tap(button(cls));
    expect(s.device.opened).toEqual([]);
    expect(s.device.dialogs.map((d) => [d.kind, d.message, d.title, d.labels])).toEqual([
      ['alert', "Your application can't access to Internet.", 'Brizel', 'OK'],
    ]);
    expect(s.logs).toContain('navigator offline : true');
    expect(popup.open).toBe(true);
    onOnline();
    tap(button(cls));
    expect(s.device.opened).toHaveLength(1);
  });

  it.each([
    ['online', false],
    ['offline', true],
  ])('%s, e-mail opens the composer with the subject, the text and the link', (_case, offline) => {
    if (offline) onOffline();
    const ev = tap(button('.email-share'));
    expect(s.device.emails).toStrictEqual([
      {
        subject: 'Application Brizel',
        body: '<p>Bonjour,</p><p>J’utilise Brizel.</p><br><a href=https://brizel.example/fr/>https://brizel.example/fr/</a>',
        bIsHTML: true,
      },
    ]);
    expect(s.device.dialogs).toEqual([]);
    expect(ev.defaultPrevented).toBe(true);
    expect(popup.open).toBe(true);
  });
});

describe('sendEmail', () => {
  it('consumes the tap so that nothing else reacts to it', () => {
    const outer = document.createElement('div');
    const inner = document.createElement('button');
    outer.append(inner);
    document.body.append(outer);
    let reachedOuter = false;
    outer.addEventListener('click', () => (reachedOuter = true));
    inner.addEventListener('click', (ev) => sendEmail('S', 'B', 'https://x.example/', ev));
    expect(tap(inner).defaultPrevented).toBe(true);
    expect(reachedOuter).toBe(false);
    expect(s.device.emails).toStrictEqual([
      { subject: 'S', body: 'B<br><a href=https://x.example/>https://x.example/</a>', bIsHTML: true },
    ]);
  });
});
