// The core journey, step by step, the same in every engine: a first start,
// the country, a report and the diary, a new start with the data there, the
// questionnaire, My data (spreadsheet, report, backup, delete and restore), an
// offline start; after every step, no error from the app.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { serveApp, type AppServer } from './harness/server';
import { clearDownload, downloaded, until, type EngineSession, type Key } from './harness/session';

/** The app as a user meets it, over one engine's session. */
export class App {
  constructor(
    readonly session: EngineSession,
    readonly server: AppServer,
  ) {}

  /** Waits until the element is on screen and, when given, holds the text. */
  async see(selector: string, text?: string): Promise<void> {
    // The text goes over as null when not given, as JSON has no undefined.
    await until(`${selector} on screen${text ? ` with "${text}"` : ''}`, () =>
      this.session.run(
        (sel: string, t: string | null) => {
          const el = document.querySelector(sel);
          // An element under `display: none` has no boxes, but one with `visibility: hidden` keeps
          // them, so it needs its own test.
          if (!el || el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') return false;
          return t === null || (el.textContent ?? '').includes(t);
        },
        selector,
        text ?? null,
      ),
    );
  }

  /**
   * An element that is absent counts as hidden, as does one without boxes. One that is only
   * `visibility: hidden` keeps its boxes and does not.
   */
  async hidden(selector: string): Promise<void> {
    await until(`${selector} off screen`, () =>
      this.session.run((sel: string) => !document.querySelector(sel)?.getClientRects().length, selector),
    );
  }

  /**
   * Reads once, without waiting, and includes elements that are not on screen; no match gives an
   * empty list. Callers that expect a change wrap it in `until`.
   */
  texts(selector: string): Promise<string[]> {
    return this.session.run((sel: string) => Array.from(document.querySelectorAll(sel), (el) => (el.textContent ?? '').trim()), selector);
  }

  /** Taps the element under `selector` that is on screen and, when given, reads `label`. */
  async tap(selector: string, label?: string): Promise<void> {
    // The session clicks by CSS selector alone, which can't ask for visible elements or their
    // text. So the page first marks the right element with an attribute, and the click then goes
    // to the mark.
    await until(`${selector} on screen${label ? ` reading "${label}"` : ''}`, () =>
      this.session.run(
        (sel: string, text: string | null) => {
          // A mark left by an earlier tap or attempt would give the click two elements to choose
          // from.
          document.querySelectorAll('[data-engines-target]').forEach((el) => el.removeAttribute('data-engines-target'));
          // The label must be the whole trimmed text, unlike in `see`, where a part is enough.
          const el = Array.from(document.querySelectorAll(sel)).find(
            (e) => e.getClientRects().length > 0 && (text === null || (e.textContent ?? '').trim() === text),
          );
          el?.setAttribute('data-engines-target', '');
          return !!el;
        },
        selector,
        label ?? null,
      ),
    );
    await this.session.click('[data-engines-target]');
  }

  /** Picks an option of a list, as the system's picker does: the value, then input and change. */
  choose(selector: string, value: string): Promise<void> {
    // Setting `value` from a script fires no events, so both are sent by hand for the app to
    // notice the choice. It does not wait: the list must already be in the page.
    return this.session.run(
      (sel: string, v: string) => {
        const list = document.querySelector(sel) as HTMLSelectElement;
        list.value = v;
        list.dispatchEvent(new Event('input', { bubbles: true }));
        list.dispatchEvent(new Event('change', { bubbles: true }));
      },
      selector,
      value,
    );
  }

  press(selector: string, key: Key, times?: number): Promise<void> {
    return this.session.press(selector, key, times);
  }

  /** The day in the page, as the app names its files. */
  today(): Promise<string> {
    // Uses the page's local date, which near midnight can differ from the UTC date. Months count
    // from 0, so 5 March gives 2 + 1, padded to "03", and a name ending in "-03-05".
    return this.session.run(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
  }

  /** Taps, then waits for the file the tap saves. */
  async download(selector: string, name: string): Promise<string> {
    // Must come before the tap: afterwards it could remove the very file being waited for.
    clearDownload(this.session.downloads, name);
    await this.tap(selector);
    return downloaded(this.session.downloads, name);
  }

  /** Every error so far: those still on their way from the page are waited for first. */
  async errors(): Promise<string[]> {
    // A page without the watcher gives undefined, and one that can't answer is passed over, so the
    // errors already collected are still returned.
    await this.session
      .run(() => (window as unknown as { __enginesWatch?: { settled(): Promise<unknown> } }).__enginesWatch?.settled())
      .catch(() => {});
    // Neither list is emptied here, so an error from one step also fails the check after each
    // later step.
    return [...this.server.reported, ...this.session.engineErrors];
  }
}

/**
 * The steps share one session and the variables below, and each starts on the screen and data the
 * last one left. They can't be reordered or run singly: `day`, `firstCsv` and `backup` are set in
 * one step and read in later ones.
 */
export function coreJourney(launch: (base: string) => Promise<EngineSession>): void {
  let app: App;
  let server: AppServer;
  let day: string;
  let firstCsv: string;
  let backup: string;

  beforeAll(async () => {
    // The server comes first because the browser is launched with its address.
    server = await serveApp(inject('distDir'));
    app = new App(await launch(server.base), server);
  });

  afterAll(async () => {
    // If the start failed, either may be unset, and the closing must not hide that first error.
    await app?.session.close();
    await server?.close();
  });

  afterEach(async () => {
    expect(await app.errors()).toEqual([]);
  });

  // Keeps the steps in order even if the runner is set to run tests concurrently.
  describe.sequential('the core journey', () => {
    it('a first start shows the country screen with every country', async () => {
      await app.session.open('./');
      await app.see('#localize');
      await app.hidden('#loading');
      expect(await app.texts('#languages option')).toHaveLength(12);
    });

    it('the country, a report and the diary', async () => {
      await app.choose('#languages', 'uk');
      await app.tap('#validate');
      await app.see('#home .button-1', 'Report an allergic episode');
      await app.tap('#home .button-1');
      await app.see('#report');
      // Four steps to the right give the intensity 4 that the diary and the spreadsheet are
      // checked for later.
      await app.press('#report-label', 'ArrowRight', 4);
      await app.tap('#button-save-report');
      // Measure comes on only once the report is stored.
      await until('the report stored', () =>
        app.session.run(() => !document.querySelector('#measure-save-report')?.hasAttribute('aria-disabled')),
      );
      await app.tap('#report .header-home');
      await app.tap('#home .button-3');
      await app.see('#diary');
      // The chart may be drawn after the diary screen appears, so its points are read again until
      // one ends in 4.
      await until('today in the diary at 4', async () =>
        (await app.texts('#chart-symptoms-intensity .line-chart-points li')).some((p) => p.endsWith(': 4')),
      );
    });

    it('a new start on the same profile opens home, the report still there', async () => {
      // The restart leaves no app page open, so the address has to be loaded again.
      await app.session.restart();
      await app.session.open('./');
      await app.see('#home .button-1', 'Report an allergic episode');
      await app.tap('#home .button-3');
      await until('the report kept', async () =>
        (await app.texts('#chart-symptoms-intensity .line-chart-points li')).some((p) => p.endsWith(': 4')),
      );
      await app.tap('#diary .header-home');
    });

    it('the questionnaire to its result, then on the home board', async () => {
      await app.tap('#home .button-2');
      await app.tap('#button-go-to-question');
      await app.see('#measure1');
      await app.tap('#measure1 input[value="0"]');
      await app.tap('#button-measure-1');
      await app.see('#measure5');
      await app.tap('#measure5 input[value="0"]');
      await app.tap('#button-measure-5');
      await app.see('#measure9');
      // Seven presses are read back as 70, in the result, on the home board and in the
      // spreadsheet.
      await app.press('#measure-slider-9', 'ArrowRight', 7);
      await app.tap('#button-measure-9');
      await app.see('#table-board-result-simple .measure-result-activity', '70');
      await app.tap('#measure10 .header-home');
      await app.see('#table-board-simple', '70');
    });

    it('My data: the spreadsheet and the report for the doctor hold the records', async () => {
      // Taken from the page rather than from Node, whose time zone may differ, since the file
      // names carry the page's date.
      day = await app.today();
      await app.tap('#home .button-3');
      await app.tap('#diary-export');
      await app.see('#data');
      firstCsv = readFileSync(await app.download('#export-csv', `brizel-${day}.csv`), 'utf8');
      // The 4 stands under intensity and the 70 under activity, with the unanswered columns empty.
      // The last empty string shows that the file ends with a line break.
      expect(firstCsv.split('\r\n')).toEqual([
        'date,type,intensity,productivity,activity,status,medicines,note',
        `${day},episode,4,,,,,`,
        `${day},measure,,,70,other,,`,
        '',
      ]);
      const pdf = await app.download('#export-pdf', `brizel-${day}.pdf`);
      expect(readFileSync(pdf).subarray(0, 5).toString()).toBe('%PDF-');
      const text = execFileSync('pdftotext', ['-layout', pdf, '-']).toString();
      expect(text).toContain('Allergy diary');
      // The layout option fills the space between columns with a varying number of blanks, hence
      // the loose match.
      expect(text).toMatch(/Other\s+–\s+70 %/);
    });

    it('My data: a backup, a deletion and the restore of that backup give the diary back', async () => {
      // SQLite's own command line reads the file, so the check doesn't rest on the app: one
      // episode, one questionnaire, and a sound database.
      backup = await app.download('#backup-save', `brizel-backup-${day}.sqlite3`);
      expect(
        execFileSync('sqlite3', [
          backup,
          'SELECT count(*) FROM episodes; SELECT count(*) FROM measure; PRAGMA integrity_check;',
        ]).toString(),
      ).toBe('1\n1\nok\n');
      await app.tap('#data-delete');
      await app.tap('dialog.device-dialog button', 'Delete');
      await app.see('#localize');
      await app.choose('#languages', 'uk');
      await app.tap('#validate');
      await app.see('#home');
      // Shows that the old result is gone; otherwise the 70 seen after the restore would prove
      // nothing.
      await app.hidden('#table-board-simple');
      // An empty diary offers no export: My data is reached from the legal notice.
      await app.tap('#home .button-6');
      await app.tap('#advice .header-menu');
      await app.tap('#panel-advice .button-8');
      await app.tap('#mentions-data');
      await app.see('#data');
      await app.session.upload('#backup-restore', backup);
      // The dialog's counts match the one episode and one questionnaire found in the backup,
      // before anything is replaced.
      await app.see('dialog.device-dialog', 'Reports: 1');
      await app.see('dialog.device-dialog', 'Questionnaires: 1');
      await app.tap('dialog.device-dialog button', 'Replace');
      await app.see('#table-board-simple', '70');
      await app.tap('#home .button-3');
      await app.tap('#diary-export');
      // `download` removes the earlier spreadsheet of the same name first, so this text comes from
      // a new export.
      const again = readFileSync(await app.download('#export-csv', `brizel-${day}.csv`), 'utf8');
      expect(again).toBe(firstCsv);
    });

    it("an offline start, served by the app's own cache, opens home and the diary", async () => {
      // The app's cache answers only the pages its service worker controls: a start under it, then the network goes.
      await app.session.restart();
      await app.session.open('./');
      await until('the page under the service worker', () => app.session.run(() => !!navigator.serviceWorker.controller));
      // Set only once the worker controls a page; without it the next start would have nothing to
      // answer it.
      server.offline = true;
      try {
        await app.session.restart();
        await app.session.open('./');
        await app.see('#table-board-simple', '70');
        await app.tap('#home .button-3');
        await until('the diary offline', async () =>
          (await app.texts('#chart-symptoms-intensity .line-chart-points li')).some((p) => p.endsWith(': 4')),
        );
      } finally {
        // Put back even when a check fails, so the offline state does not outlast this step.
        server.offline = false;
      }
    });
  });
}
