/*
 * Pins the order in which a page change runs its hooks and swaps the visible section, both for
 * changePage and for changePageWhen, which waits on a promise before revealing. Hooks append to
 * the shared seen list, so one array comparison checks their order and their count together. The
 * sections start hidden and without the active class, so no page is current until a test makes its
 * first change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { changePage, changePageWhen, initPages, onAfterShow, onBeforeShow, onPageCreate, pageElement } from './pages';

let seen: string[];

const visible = () => Array.from(document.querySelectorAll('section.page:not([hidden])')).map((p) => p.id);

beforeEach(() => {
  seen = [];
  document.body.innerHTML = `<main id="screens">${['a', 'b', 'c'].map((id) => `<section class="page" id="${id}" hidden></section>`).join('')}</main>`;
  initPages(document.getElementById('screens')!);
});

describe('page change', () => {
  it('runs creation once, common hooks before the page’s own, and shows exactly one page', () => {
    onPageCreate((p) => seen.push(`create ${p.id}`));
    onBeforeShow((p) => seen.push(`common before ${p.id}`));
    onBeforeShow((p) => seen.push(`own before ${p.id} hidden=${p.hidden}`), 'a');
    onAfterShow((p) => seen.push(`after ${p.id} hidden=${p.hidden}`));
    changePage('a');
    changePage('b');
    // A second visit to a runs its show hooks again but adds no create entry, since its id is
    // already in the created set.
    changePage('a');
    expect(seen).toEqual([
      'create a',
      'common before a',
      'own before a hidden=true',
      'after a hidden=false',
      'create b',
      'common before b',
      'after b hidden=false',
      'common before a',
      'own before a hidden=true',
      'after a hidden=false',
    ]);
    expect(Array.from(document.querySelectorAll('section.page:not([hidden])')).map((p) => p.id)).toEqual(['a']);
  });

  it('builds a page asked for before its first showing once, shows nothing then, and its showing does not build it again', () => {
    onPageCreate((p) => seen.push(`create ${p.id}`));
    onPageCreate((p) => seen.push(`own create ${p.id}`), 'b');
    onBeforeShow((p) => seen.push(`before ${p.id}`));
    changePage('a');
    // The first lookup of b builds it and the second finds it built; x matches no section, so
    // nothing runs and null comes back.
    expect([pageElement('b')?.id, pageElement('b')?.id, pageElement('a')?.id, pageElement('x')]).toEqual(['b', 'b', 'a', null]);
    expect(Array.from(document.querySelectorAll('section.page:not([hidden])')).map((p) => p.id)).toEqual(['a']);
    changePage('b');
    expect(seen).toEqual(['create a', 'before a', 'create b', 'own create b', 'before b']);
  });

  it('runs a change asked for inside a hook after the current one', () => {
    // This request arrives while the change to b is still under way, so c waits in queued and runs
    // before the outer changePage returns.
    onAfterShow(() => changePage('c'), 'b');
    onAfterShow((p) => seen.push(p.id));
    changePage('b');
    expect(seen).toEqual(['b', 'c']);
  });

  it('with changePageWhen, shows the page once what its hooks asked for has answered; a change asked meanwhile runs after it', async () => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    onBeforeShow((p) => seen.push(`before ${p.id}`));
    onAfterShow((p) => seen.push(`after ${p.id}`));
    changePage('a');
    // The call runs synchronously as far as its await, so b's before-show hook has already run
    // when the next line asks for c, which is therefore queued.
    const shown = changePageWhen('b', () => answered);
    changePage('c');
    expect(seen).toEqual(['before a', 'after a', 'before b']);
    expect(visible()).toEqual(['a']);
    answer();
    // The queued change runs inside the same async function, so this promise settles only after c
    // is shown too.
    await shown;
    expect(seen).toEqual(['before a', 'after a', 'before b', 'after b', 'before c', 'after c']);
    expect(visible()).toEqual(['c']);
  });

  it('with changePageWhen, shows the page even when what it waits for fails', async () => {
    await changePageWhen('b', () => Promise.reject(new Error('no answer')));
    expect(visible()).toEqual(['b']);
  });

  it('drops the change a failing hook asked for, so a later change is not followed by it', () => {
    onBeforeShow(() => {
      // The request is queued before the throw. If the catch in changePage did not clear it, the
      // later change to a would run c as well and seen would be a, c.
      changePage('c');
      throw new Error('broken hook');
    }, 'b');
    onAfterShow((p) => seen.push(p.id));
    expect(() => changePage('b')).toThrow('broken hook');
    changePage('a');
    expect(seen).toEqual(['a']);
  });
});
