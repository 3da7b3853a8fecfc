/*
 * Drives initToolkit with dispatched click events on a two-page screen set and reads the outcome
 * from defaultPrevented and activePage. Fresh markup before each test makes a the current page
 * again, because initPages picks the section marked active.
 */
import { beforeEach, expect, it } from 'vitest';
import { initToolkit } from '.';
import { setEnabled } from './controls';
import { activePage } from './pages';

beforeEach(() => {
  document.body.innerHTML = `<main id="screens">
    <section class="page active" id="a"><a id="to-b" href="#b">b</a><a id="out" href="https://example.org/">out</a><a id="nowhere" href="#zz">zz</a></section>
    <section class="page" id="b" hidden></section></main>`;
  initToolkit(document.getElementById('screens')!);
});

function click(id: string): MouseEvent {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false;
  // bubbles carries the click up to the listener on the root.
  const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
  document.getElementById(id)!.dispatchEvent(ev);
  return ev;
}

it('changes page for a link into the screen set and loads nothing else', () => {
  expect(click('out').defaultPrevented).toBe(true);
  expect(click('nowhere').defaultPrevented).toBe(true);
  expect(activePage()!.id).toBe('a');
  expect(click('to-b').defaultPrevented).toBe(true);
  expect(activePage()!.id).toBe('b');
  // No history entry: the address stays as it was.
  expect(location.hash).toBe('');
});

it('ignores a tap on a disabled link', () => {
  setEnabled(document.getElementById('to-b')!, false);
  click('to-b');
  expect(activePage()!.id).toBe('a');
});
