import { beforeEach, describe, expect, it } from 'vitest';
import { setEnabled } from './controls';
import { changePage, initPages, resetPages } from './pages';

beforeEach(() => {
  resetPages();
  document.body.innerHTML = `<main id="screens">
    <section class="page" id="a" hidden><h1>Report</h1><button id="save">Save</button><a href="#b" id="go">Go</a></section>
    <section class="page" id="b" hidden><h1>Diary</h1></section>
  </main>`;
  initPages(document.getElementById('screens')!);
  changePage('a');
});

describe('focus', () => {
  it.each(['save', 'go'])('a focused control that is disabled (%s) hands focus to the page title, not the body', (id) => {
    const control = document.getElementById(id)!;
    control.focus();
    setEnabled(control, false);
    expect(document.activeElement).toBe(document.querySelector('#a h1'));
  });

  it('disabling a control without focus leaves focus where it is', () => {
    const go = document.getElementById('go')!;
    go.focus();
    setEnabled(document.getElementById('save')!, false);
    expect(document.activeElement).toBe(go);
  });
});
