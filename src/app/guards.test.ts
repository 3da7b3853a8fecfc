/*
 * Checks which guards run before a page is shown, in what order, and how the stored Measure lock
 * reaches the controls. The prompts and the link builder are replaced by recorders that write to
 * one shared list, each entry with the state of the Measure control at that moment. A case fills
 * the tab storage, changes page, and compares the list or the controls. Storage has to be filled
 * before changePage, since the guards read it when a page is about to be shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// What the guards call, recorded in order together with the state of the
// Measure controls at that moment, so the place of the Measure rule shows too.
const calls = vi.hoisted(() => [] as string[]);
/**
 * Looks at the first Measure control in the document, and answers on when none has been built yet,
 * as can happen on the country screen.
 */
const measureState = () => {
  const b = document.querySelector('#screens .button-2');
  return b?.classList.contains('ui-disabled') ? 'off' : 'on';
};
// The recorders call measureState when a guard runs, not when the mock is set up, so each entry
// captures the state at that point in the sequence.
vi.mock('../assessment/measure-prompt', () => ({
  alertMeasureNotFinished: (t: string) => calls.push(`measure-prompt ${t} [${measureState()}]`),
}));
vi.mock('../assessment/profile-prompt', () => ({
  alertProfileNotFinished: (t: string) => calls.push(`profile-prompt ${t} [${measureState()}]`),
}));
vi.mock('../info/links', () => ({
  createLinkInnerHtml: (p: HTMLElement) => calls.push(`links ${p.id} [${measureState()}]`),
}));

import { changePage, onBeforeShow, pageElement } from '../platform/toolkit/pages';
import { buildEveryPage } from './testing';
import { initToolkit } from '../platform/toolkit';
import { buildScreenSet } from './screens';
import { DisableButtonMeasure } from '../alerts/measure-button';
import { initGuards } from './guards';
import { initFrameHooks } from './frame-hooks';
import { tabStorage } from '../core/storage';

/**
 * Guards are attached before the frame hooks and before any hook a case adds, as at launch; the
 * expected order of calls depends on it.
 */
function start(): void {
  calls.length = 0;
  document.body.innerHTML = '<main id="screens"><section class="page active" id="loading"></section></main>';
  const root = document.getElementById('screens')!;
  buildScreenSet(root);
  initGuards();
  initFrameHooks();
  initToolkit(root);
}

function measureControls(): Element[] {
  return Array.from(document.querySelectorAll('.button-2'));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  start();
});

describe('before-show guards', () => {
  // An unfinished measure, an unfinished profile and a lock that switches Measure off, so each
  // guard has something to do.
  const both = { MeasuretheImpactInProgress: 'measure4', profileInProgress: 'profile2', DisplayButtonMeasure: 'false' };

  // A page carrying a marker skips its own prompt: measure5 raises the profile prompt alone,
  // profile3 the measure prompt alone. The change from on to off between the prompts and the links
  // shows that the Measure rule is applied between them. Without stored values, as on report, no
  // prompt is raised and the control stays on.
  it.each<[string, Record<string, string>, string[]]>([
    ['advice', both, ['measure-prompt measure4 [on]', 'profile-prompt profile2 [on]', 'links advice [off]', 'own advice']],
    // The landing pages carry no marker, so both prompts are raised there too.
    ['measure', both, ['measure-prompt measure4 [on]', 'profile-prompt profile2 [on]', 'links measure [off]', 'own measure']],
    ['measure5', both, ['profile-prompt profile2 [on]', 'links measure5 [off]', 'own measure5']],
    ['measure10', both, ['profile-prompt profile2 [on]', 'links measure10 [off]', 'own measure10']],
    ['profile3', both, ['measure-prompt measure4 [on]', 'links profile3 [off]', 'own profile3']],
    // On the country screen only the prompts are considered.
    ['localize', both, ['measure-prompt measure4 [on]', 'profile-prompt profile2 [on]', 'own localize']],
    ['home', { DisplayButtonMeasure: 'true' }, ['links home [on]', 'own home']],
    ['report', {}, ['links report [on]', 'own report']],
  ])('showing %s with %o calls, in order: %o', (pageId, settings, want) => {
    for (const [k, v] of Object.entries(settings)) tabStorage.set(k, v);
    // Registered for this page after the guards, so its entry has to come last.
    onBeforeShow((p) => calls.push(`own ${p.id}`), pageId);
    changePage(pageId);
    expect(calls).toEqual(want);
  });

  // The guards return at once for this page, so even with all three values stored the page's own
  // hook is the sole entry.
  it('runs nothing for the loading page', () => {
    for (const [k, v] of Object.entries(both)) tabStorage.set(k, v);
    onBeforeShow((p) => calls.push(`own ${p.id}`), 'loading');
    changePage('loading');
    expect(calls).toEqual(['own loading']);
    expect(measureControls().every((b) => !b.classList.contains('ui-disabled'))).toBe(true);
  });

  // The guards return nothing, so raising both prompts cannot hold the page back.
  it('never stops the page change', () => {
    for (const [k, v] of Object.entries(both)) tabStorage.set(k, v);
    changePage('advice');
    expect(document.getElementById('advice')!.hidden).toBe(false);
  });
});

describe('the Measure button rule', () => {
  // Each framed page has one Measure entry in its menu, so report and advice give 2 and mentions
  // makes 3. With everything built, 39 framed pages and home's own control make 40.
  it('switches every Measure control of the pages built so far, and a page built later takes the state', () => {
    changePage('report');
    changePage('advice');
    const built = measureControls().length;
    expect(built).toBe(2);
    // Storing the value changes no control by itself; the page change that follows makes the
    // guards read and apply it.
    tabStorage.set('DisplayButtonMeasure', 'false');
    changePage('mentions');
    expect(measureControls().length).toBe(3);
    // Pages needed for the first time after the change, shown or not.
    buildEveryPage();
    // 35 side panels and the home button.
    expect(measureControls()).toHaveLength(40);
    for (const b of measureControls()) {
      expect(b.classList.contains('ui-disabled')).toBe(true);
      expect(b.getAttribute('aria-disabled')).toBe('true');
    }
    tabStorage.set('DisplayButtonMeasure', 'true');
    changePage('mentions');
    for (const b of measureControls()) {
      expect(b.classList.contains('ui-disabled')).toBe(false);
      // Switching on removes the attribute altogether instead of setting it to false.
      expect(b.hasAttribute('aria-disabled')).toBe(false);
    }
  });

  // Switching off between the other values makes each of them prove that it turns the controls
  // back on, not merely that it leaves them on.
  it('treats only "false" as off, any other stored value as on, and no value as no rule', () => {
    buildEveryPage();
    changePage('advice');
    const enabled = () => measureControls().every((b) => !b.classList.contains('ui-disabled'));
    const disabled = () => measureControls().every((b) => b.classList.contains('ui-disabled'));
    for (const [value, on] of [
      ['false', false],
      ['TRUE', true],
      ['false', false],
      ['', true],
      ['false', false],
      ['1', true],
    ] as const) {
      DisableButtonMeasure(value);
      expect(on ? enabled() : disabled()).toBe(true);
    }
    DisableButtonMeasure('false');
    // Once switched off, a page change without a value leaves it as it is.
    tabStorage.delete('DisplayButtonMeasure');
    // With the key gone the guard finds null and does not call the rule, so the earlier off state
    // has to survive the page change.
    changePage('mentions');
    expect(disabled()).toBe(true);
  });

  it('leaves a control already in the wanted state untouched', () => {
    const entry = pageElement('advice')!.querySelector<HTMLElement>('.button-2')!;
    const seen: string[] = [];
    // Writing an attribute produces a record even when the value stays the same, so an empty list
    // shows that nothing was written.
    new MutationObserver((m) => m.forEach((r) => seen.push(r.attributeName ?? ''))).observe(entry, { attributes: true });
    DisableButtonMeasure('true');
    // Observer callbacks are delivered as microtasks. One queued by the call above would run
    // before this one, and returning the promise makes the test wait for the check.
    return Promise.resolve().then(() => expect(seen).toEqual([]));
  });

  // The panel's click handler cancels the link's default action before testing whether the entry
  // is enabled, so neither the handler nor the link itself leads to measure.
  it('makes a disabled entry ignore taps', () => {
    changePage('advice');
    DisableButtonMeasure('false');
    document.querySelector<HTMLElement>('#advice .header-menu')!.click();
    document.querySelector<HTMLElement>('#advice .side-panel .button-2')!.click();
    expect(document.getElementById('advice')!.hidden).toBe(false);
    expect(document.getElementById('measure')!.hidden).toBe(true);
  });
});
