import { beforeEach, describe, expect, it, vi } from 'vitest';
import { displayDate } from './date';
import { loadDictionary, readDictionaryAhead, resetDictionary } from './dictionary';
import { localizeTab } from '../core/texts';
import { setJsonReader } from './data-files';
import { setDevice } from '../core/device';
import { createFakeDevice } from '../platform/device/testing';

let logs: string[];
let requested: string[];

function serve(files: Record<string, string>): void {
  requested = [];
  setJsonReader(async (path) => {
    requested.push(path);
    if (!(path in files)) throw new Error('HTTP 404');
    return JSON.parse(files[path]);
  });
}

beforeEach(() => {
  setDevice(createFakeDevice());
  localStorage.clear();
  resetDictionary();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
  document.documentElement.className = 'old-tag another';
  document.body.innerHTML = `
    <section class="page" id="a"><h1 data-localize="home-title-1">before</h1><p data-localize="absent-key">kept</p></section>
    <section class="page" id="b" hidden><div data-localize="advice-legend"></div><button data-localize="share-facebook">Facebook</button></section>`;
});

describe('loadDictionary', () => {
  it('sets the root tags, fills every keyed element on every page and keeps the later member of a doubled key', async () => {
    serve({
      'lang/es/localize-es.json':
        '{"home-title-1":"Informar","diary-month-may":"Mayo","diary-month-may":"May","advice-legend":"Más:<br><a href=\\"https://example.org\\" target=\\"_blank\\">sitio</a>"}',
    });
    await loadDictionary('es');
    expect(document.documentElement.className).toBe('ui-mobile es');
    expect(document.documentElement.lang).toBe('es-ES');
    expect(localizeTab.get('diary-month-may')).toBe('May');
    expect(document.querySelector('[data-localize="home-title-1"]')!.textContent).toBe('Informar');
    // The hidden page gets its texts as well.
    const legend = document.querySelector('[data-localize="advice-legend"]')!;
    expect(legend.querySelector('br')).not.toBeNull();
    expect(legend.querySelector('a')!.getAttribute('href')).toBe('https://example.org');
    expect(document.querySelector('[data-localize="absent-key"]')!.textContent).toBe('kept');
    expect(document.querySelector('[data-localize="share-facebook"]')!.textContent).toBe('Facebook');
  });

  it('a later load replaces the texts on every page', async () => {
    serve({
      'lang/es/localize-es.json': '{"home-title-1":"Informar","share-facebook":"Facebook ES"}',
      'lang/fr/localize-fr.json': '{"home-title-1":"Signaler","share-facebook":"Facebook FR"}',
    });
    await loadDictionary('es');
    await loadDictionary('fr');
    expect(document.querySelector('#a [data-localize="home-title-1"]')!.textContent).toBe('Signaler');
    expect(document.querySelector('#b [data-localize="share-facebook"]')!.textContent).toBe('Facebook FR');
  });

  it.each<[string, unknown, Record<string, string>]>([
    ['a code outside the country list', '../../secret', {}],
    ['a missing file', 'uk', {}],
    ['a malformed file', 'uk', { 'lang/uk/localize-uk.json': '["not", "a", "dictionary"]' }],
  ])('%s logs one line and leaves every text as it was', async (_name, code, files) => {
    serve(files);
    await loadDictionary(code);
    expect(localizeTab.size).toBe(0);
    expect(document.querySelector('[data-localize="home-title-1"]')!.textContent).toBe('before');
    expect(logs.filter((l) => l.startsWith('loadDictionary'))).toHaveLength(1);
    if (code === '../../secret') expect(requested).toEqual([]);
  });

  it('renders only harmless mark-up', async () => {
    serve({
      'lang/uk/localize-uk.json': JSON.stringify({
        'home-title-1': '<b onclick="x()">Bold</b><script>alert(1)</script><img src=x onerror="y()"><a href="javascript:z()">link</a>',
      }),
    });
    await loadDictionary('uk');
    const el = document.querySelector('[data-localize="home-title-1"]')!;
    expect(el.innerHTML).toBe('<b>Bold</b><a>link</a>');
  });
});

describe('the dictionary read ahead at start', () => {
  const files = {
    'lang/es/localize-es.json': '{"home-title-1":"Informar"}',
    'lang/fr/localize-fr.json': '{"home-title-1":"Signaler"}',
  };

  it('reads the country the last run showed once, and its load takes that read', async () => {
    serve(files);
    await loadDictionary('es');
    resetDictionary();
    serve(files);
    readDictionaryAhead();
    expect(requested).toEqual(['lang/es/localize-es.json']);
    expect(await loadDictionary('es')).toBe(true);
    expect(requested).toHaveLength(1);
    expect(document.querySelector('[data-localize="home-title-1"]')!.textContent).toBe('Informar');
  });

  it('is never what a load of another country shows: the settings decide', async () => {
    serve(files);
    await loadDictionary('es');
    readDictionaryAhead();
    expect(await loadDictionary('fr')).toBe(true);
    expect(document.querySelector('[data-localize="home-title-1"]')!.textContent).toBe('Signaler');
    // The next start reads the country shown last.
    serve(files);
    readDictionaryAhead();
    expect(requested).toEqual(['lang/fr/localize-fr.json']);
  });

  it('a failed read ahead is read again by the load', async () => {
    serve(files);
    await loadDictionary('es');
    let calls = 0;
    setJsonReader(async (path) => {
      if (calls++ === 0) throw new Error('offline for a moment');
      return JSON.parse(files[path as keyof typeof files]);
    });
    readDictionaryAhead();
    expect(await loadDictionary('es')).toBe(true);
    expect(calls).toBe(2);
  });

  it.each([
    ['nothing kept', null],
    ['a kept value outside the country list', '../../secret'],
  ])('with %s, reads nothing ahead', (_name, kept) => {
    if (kept !== null) localStorage.setItem('brizel.language', kept);
    serve(files);
    readDictionaryAhead();
    expect(requested).toEqual([]);
  });
});

describe('displayDate', () => {
  it.each<[string | undefined, number | string, number | string, number | string, string]>([
    ['jj/mm/aaaa', 5, 3, 2013, '05/03/2013'],
    ['jj/mm/aaaa', 12, 11, 2013, '12/11/2013'],
    ['mm-jj-aaaa', 5, 3, 2013, '03-05-2013'],
    ['mm/jj/aaaa', 5, 3, 2013, '03/05/2013'],
    ['jj.mm.aaaa', 5, 3, 2013, '05.03.2013'],
    ['yyyy-mm-dd', 5, 3, 2013, '05/03/2013'],
    [undefined, 5, 3, 2013, '05/03/2013'],
    ['jj/mm/aaaa', '5', '3', 2013, '5/3/2013'],
    ['jj/mm/aaaa', 0, 3, 2013, '22/12/2026'],
    ['jj/mm/aaaa', 5, 0, 2013, '22/12/2026'],
  ])('pattern %s: %s %s %s gives %s', (pattern, d, m, y, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 22, 10, 0));
    if (pattern) localizeTab.set('default-localizedate', pattern);
    expect(displayDate(d, m, y)).toBe(expected);
  });

  it('pads today when a part is below 1', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2027, 0, 9, 10, 0));
    expect(displayDate(-1, 3, 2013)).toBe('09/01/2027');
  });
});
