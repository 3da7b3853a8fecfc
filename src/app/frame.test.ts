/*
 * Checks the built screens and the frame hooks together, in a document rebuilt before each case.
 * The first group reads the generated markup: page counts, markers, identifiers, icons, texts and
 * the menu frame. The second drives pages with changePage, clicks and key events, then looks at
 * the active page, the panel state and the focus. Share actions are replaced by a recorder, so the
 * shared list tells which pages were wired and in what order. Pages are built when first needed,
 * so a case has to show or request a page before it looks inside it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so the list its factory refers to is made with
 * vi.hoisted to exist by then.
 */
const shared = vi.hoisted(() => [] as string[]);
vi.mock('../info/share-actions', () => ({ attachShareActions: (p: HTMLElement) => shared.push(p.id) }));

import { activePage, changePage, pageElement } from '../platform/toolkit/pages';
import { initToolkit } from '../platform/toolkit';
import { releaseSliders } from '../platform/toolkit/slider';
import { MENU_ENTRIES } from '../core/catalogue';
import { buildScreenSet } from '../app/screens';
import { initFrameHooks, isPanelOpen } from '../app/frame-hooks';
import { buildEveryPage } from '../app/testing';
import { setJsonReader } from '../l10n/data-files';
import { setDevice } from '../core/device';
import { createFakeDevice } from '../platform/device/testing';
import { loadDictionary } from '../l10n/dictionary';

/**
 * The non-null assertion hides a missing element from the type checker; a wrong selector then
 * shows up as a TypeError at the first use of the result.
 */
const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;

// The order follows the launch: screens first, then the hooks, then the toolkit. The list of
// shared pages is emptied in place because the mock keeps writing to that same array.
beforeEach(() => {
  setDevice(createFakeDevice());
  releaseSliders();
  shared.length = 0;
  document.body.innerHTML = '<main id="screens"><section class="page active" id="loading"></section></main>';
  const root = $('#screens');
  buildScreenSet(root);
  initFrameHooks();
  initToolkit(root);
});

describe('the screen set', () => {
  it('holds the 42 pages with their markers and unique identifiers', () => {
    const pages = Array.from(document.querySelectorAll<HTMLElement>('section.page'));
    expect(pages).toHaveLength(42);
    // 42 pages less 39 framed ones leaves 3 without a side panel, home among them.
    const framed = pages.filter((p) => p.classList.contains('panel-inside')).map((p) => p.id);
    expect(framed).toHaveLength(39);
    expect(framed).not.toContain('home');
    // Comparing whole lists fixes the order as well as the names: i runs from 0 to 9, giving
    // measure1 to measure10. The landing page, measure, must not carry the marker.
    expect(pages.filter((p) => p.classList.contains('measure')).map((p) => p.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => `measure${i + 1}`),
    );
    expect(pages.filter((p) => p.classList.contains('profile')).map((p) => p.id)).toEqual(
      Array.from({ length: 5 }, (_, i) => `profile${i + 1}`),
    );
    // Popups and sliders bring identifiers of their own, so uniqueness is tested after every page
    // has been built.
    buildEveryPage();
    const ids = Array.from(document.querySelectorAll('[id]')).map((e) => e.id);
    // Keeps an identifier whose first position is not its own: a, b, a would leave the second a,
    // and the list must be empty.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });

  it('comes with every icon drawn: no placeholder left for a name the bundle lacks', () => {
    expect(document.querySelectorAll('i[data-lucide]')).toHaveLength(0);
    // A drawn icon is an svg with the lucide class, so one per menu entry is expected.
    const menu = pageElement('report')!.querySelectorAll('.side-panel a.menu-entry svg.lucide');
    expect(menu).toHaveLength(MENU_ENTRIES.length);
  });

  // Two paths to the right language: advice is already built in Spanish and must be retranslated
  // when French is loaded, while alerts is first built after that and must start out in French.
  it('builds a page with the texts of the dictionary loaded last, whenever it is first needed', async () => {
    setJsonReader(
      async (path) =>
        ({
          'lang/es/localize-es.json': { 'home-title-6': 'Consejos', 'home-title-7': 'Alertas' },
          'lang/fr/localize-fr.json': { 'home-title-6': 'Conseils', 'home-title-7': 'Alertes' },
        })[path as string],
    );
    const title = (id: string) => pageElement(id)!.querySelector('h1.subheader-title')!.textContent;
    await loadDictionary('es');
    changePage('advice');
    expect(title('advice')).toBe('Consejos');
    await loadDictionary('fr');
    expect(title('advice')).toBe('Conseils');
    changePage('alerts');
    expect(title('alerts')).toBe('Alertes');
  });

  it('gives the country screen and home no frame', () => {
    for (const id of ['localize', 'home']) {
      expect(pageElement(id)!.querySelector('.page-header, .side-panel, .share-popup')).toBeNull();
    }
  });

  // Sub-pages belong to the section of their landing page: measure10 marks button-2 just as
  // measure does, and advice7 marks button-6.
  it.each<[string, string]>([
    ['report', 'button-1'],
    ['measure', 'button-2'],
    ['measure10', 'button-2'],
    ['diary', 'button-3'],
    ['profile5', 'button-5'],
    ['advice7', 'button-6'],
    ['alerts', 'button-7'],
    ['mentions', 'button-8'],
    ['data', 'button-9'],
  ])('frames %s with the nine entries, %s marked active and its label as sub-header', (id, section) => {
    const page = pageElement(id)!;
    const entries = Array.from(page.querySelectorAll<HTMLAnchorElement>('.side-panel a.menu-entry'));
    // The second class of an entry serves as its identity, so the markup has to keep the button
    // class right after menu-entry.
    expect(entries.map((e) => e.classList[1])).toEqual(MENU_ENTRIES.map((e) => e.cls));
    expect(entries.map((e) => e.getAttribute('href'))).toEqual(MENU_ENTRIES.map((e) => `#${e.page}`));
    // Comparing with a one-element list also rules out a second active entry.
    expect(entries.filter((e) => e.classList.contains('active')).map((e) => e.classList[1])).toEqual([section]);
    // Diary is disabled on every row, including the diary page, where the same entry is also the
    // active one.
    expect(page.querySelector('.side-panel .button-3')!.getAttribute('aria-disabled')).toBe('true');
    const label = MENU_ENTRIES.find((e) => e.cls === section)!.labelKey;
    expect(page.querySelector('h1.subheader-title')!.getAttribute('data-localize')).toBe(label);
    // Named controls for assistive technology.
    expect(page.querySelector('.header-menu [data-localize="default-menu"]')).not.toBeNull();
    expect(page.querySelector('.header-share [data-localize="share-title"]')).not.toBeNull();
    const popup = page.querySelector('dialog.share-popup')!;
    expect(popup.getAttribute('aria-labelledby')).toBe(popup.querySelector('h2')!.id);
    // The last class of each button identifies it, so this fixes both the set of buttons and their
    // order.
    expect(Array.from(popup.querySelectorAll('button')).map((b) => b.className.split(' ').pop())).toEqual([
      'facebook-share',
      'twitter-share',
      'email-share',
      'popup-back',
    ]);
  });
});

describe('the page-creation hook', () => {
  // The menu button toggles, so calling this on a panel that is already open closes it.
  function openPanel(id: string) {
    $(`#${id} .header-menu`).click();
    return $(`#${id} .side-panel`);
  }

  it('swallows a tap on the active entry and keeps the panel open', () => {
    changePage('advice7');
    const panel = openPanel('advice7');
    expect(isPanelOpen($('#advice7'))).toBe(true);
    expect(panel.hasAttribute('inert')).toBe(false);
    // The entry leads to the landing page, advice, so staying on advice7 shows that the tap did
    // not navigate.
    $('#advice7 .side-panel .button-6').click();
    expect(activePage()!.id).toBe('advice7');
    expect(isPanelOpen($('#advice7'))).toBe(true);
    // The disabled Diary entry is swallowed as well.
    $('#advice7 .side-panel .button-3').click();
    expect(activePage()!.id).toBe('advice7');
    // An enabled entry of another section closes the panel before changing page, which also makes
    // the panel inert again.
    $('#advice7 .side-panel .button-1').click();
    expect(activePage()!.id).toBe('report');
    expect(isPanelOpen($('#advice7'))).toBe(false);
    expect($('#advice7 .side-panel').hasAttribute('inert')).toBe(true);
  });

  it('toggles the panel with the menu button, the scrim and Escape, and puts focus back', () => {
    changePage('alerts');
    const button = $('#alerts .header-menu');
    button.focus();
    openPanel('alerts');
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect($('#alerts .page-content').hasAttribute('inert')).toBe(true);
    // Opening moves focus to the first menu entry that is not disabled.
    expect(document.activeElement).toBe($('#alerts .side-panel .button-0'));
    // The key listener sits on the page element, so an event sent from the panel has to bubble to
    // reach it. Focus is inside the panel at that moment, which is why closing hands it back to
    // the button.
    $('#alerts .side-panel').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(button);
    openPanel('alerts');
    $('#alerts .side-panel-scrim').click();
    expect(isPanelOpen($('#alerts'))).toBe(false);
    button.click();
    button.click();
    expect(isPanelOpen($('#alerts'))).toBe(false);
  });

  // Double wiring would show here: two click listeners on the menu button would open the panel and
  // close it again at once. The recorder confirms it with one entry per page, in order of first
  // showing, although mentions is shown twice.
  it('wires each page once, however often it is shown', () => {
    changePage('mentions');
    changePage('report');
    changePage('mentions');
    openPanel('mentions');
    expect(isPanelOpen($('#mentions'))).toBe(true);
    expect(shared).toEqual(['mentions', 'report']);
  });

  // No menu entry is tapped, so the closing has to come from the before-show hook that leaves the
  // current page.
  it('closes the panel of the page the user leaves', () => {
    changePage('advice');
    openPanel('advice');
    $('#advice .header-home').click();
    expect(activePage()!.id).toBe('home');
    expect(isPanelOpen($('#advice'))).toBe(false);
  });

  // Browsers turn Escape on a modal dialog into a cancel event, so the second row dispatches that
  // event directly.
  it.each<[string, (popup: HTMLDialogElement) => void]>([
    ['its Back button', () => $('#diary .share-popup .popup-back').click()],
    ['Escape', (popup) => popup.dispatchEvent(new Event('cancel', { cancelable: true }))],
  ])('opens the share popup from the header; %s closes it and focus goes back, a tap outside does not', (_name, close) => {
    // The disabled Diary entry blocks taps in the menu, not changePage, so the page can still be
    // shown here.
    changePage('diary');
    const share = $('#diary .header-share');
    // A scripted click does not move focus, so the button is focused by hand; otherwise the final
    // focus check would have nothing to return to.
    share.focus();
    share.click();
    const popup = $<HTMLDialogElement>('#diary dialog.share-popup');
    expect(popup.open).toBe(true);
    expect(popup.contains(document.activeElement)).toBe(true);
    // A tap on the dimmed page lands on the dialog itself.
    popup.click();
    expect(popup.open).toBe(true);
    close(popup);
    expect(popup.open).toBe(false);
    expect(document.activeElement).toBe(share);
  });

  it('opens an information popup from its button, and builds the page sliders, on first showing', () => {
    changePage('measure3');
    // Building the slider puts its element inside a wrapper, so the parent's class shows that the
    // page-creation hook has run.
    expect($('#measure-slider-3').parentElement!.classList.contains('slider-wrap')).toBe(true);
    expect($('#measure3 .slider-handle-value').textContent).toBe('0');
    const popup = $<HTMLDialogElement>('#measure-information-question-3');
    $('#measure3 .info-button').click();
    expect(popup.open).toBe(true);
    expect(popup.getAttribute('aria-labelledby')).toBe('measure-information-question-3-title');
    expect($('#measure-information-question-3 .popup-text').getAttribute('data-localize')).toBe('measure-information-question-3');
    $('#measure-information-question-3 .popup-back').click();
    expect(popup.open).toBe(false);
  });

  // Frame callbacks run in the order they were requested, so awaiting a frame requested after
  // changePage lets the focus callback go first. Home has no sub-header title, so there the page
  // element itself takes the focus.
  it('moves focus to the title of the page shown, on the next frame', async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    changePage('profile');
    await frame();
    expect(document.activeElement).toBe($('#profile h1.subheader-title'));
    changePage('home');
    await frame();
    expect(document.activeElement).toBe($('#home'));
  });

  // The button is focused before the frame arrives. The callback then finds focus on an element
  // inside the page and leaves it alone.
  it('leaves focus where the page put it', async () => {
    changePage('alerts');
    const own = document.createElement('button');
    $('#alerts .page-content').append(own);
    own.focus();
    await new Promise((r) => requestAnimationFrame(r));
    expect(document.activeElement).toBe(own);
  });
});
