import { describe, expect, it, vi } from 'vitest';
import { applyDeferredStylesheets } from './stylesheets';

/** Links as the build writes them, outside the document so nothing is fetched: the test says how each load ends. */
function headWith(links: string): HTMLElement {
  const head = document.createElement('div');
  head.innerHTML = links;
  return head;
}

const settled = async (p: Promise<unknown>) => {
  let done = false;
  void p.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 0));
  return done;
};

describe('deferred stylesheets', () => {
  it('applies each preloaded stylesheet after its preload and resolves once every one has loaded', async () => {
    const head = headWith(
      '<link rel="preload" as="style" crossorigin href="./assets/a.css" data-app-styles>' +
        '<link rel="preload" as="image" href="./assets/p.svg" data-app-styles>' +
        '<link rel="preload" as="style" href="./assets/b.css" data-app-styles>' +
        '<link rel="preload" as="style" href="./assets/other.css">',
    );
    const applying = applyDeferredStylesheets(head);
    const sheets = Array.from(head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'));
    expect(
      sheets.map((l) => [
        l.getAttribute('href')?.replace(/^.*\//, ''),
        l.getAttribute('crossorigin'),
        l.previousElementSibling?.getAttribute('href'),
      ]),
    ).toEqual([
      ['a.css', '', './assets/a.css'],
      ['b.css', null, './assets/b.css'],
    ]);
    sheets[0].dispatchEvent(new Event('load'));
    expect(await settled(applying)).toBe(false);
    sheets[1].dispatchEvent(new Event('load'));
    expect(await settled(applying)).toBe(true);
  });

  it('lets the app start without a stylesheet that fails, and logs it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const head = headWith('<link rel="preload" as="style" href="./assets/a.css" data-app-styles>');
    const applying = applyDeferredStylesheets(head);
    head.querySelector('link[rel="stylesheet"]')!.dispatchEvent(new Event('error'));
    expect(await settled(applying)).toBe(true);
    expect(log).toHaveBeenCalledWith('Stylesheet not loaded: ./assets/a.css');
  });

  it('resolves at once where nothing is deferred (the dev server injects its styles itself)', async () => {
    expect(await settled(applyDeferredStylesheets(headWith('<link rel="stylesheet" href="x.css">')))).toBe(true);
  });
});
