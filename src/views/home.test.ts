/*
 * Runs the application's real start and page changes against an in-memory database and a fake
 * device, then checks what the home dashboard shows. Each test fills the tables first, launches or
 * changes page, waits for the database work, and compares a snapshot of the dashboard, the Diary
 * controls or the captured log lines. The database, device and log are rebuilt before every test,
 * together with the page itself. Tests about timing replace the database engine or the dictionary
 * reader before the start, because the start is what uses them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AddEpisode } from '../diary/records';
import type { LastMeasure } from '../diary/types';
import { createFakeDevice, type FakeDevice } from '../platform/device/testing';
import { setEngineFactory } from '../platform/sql/open';
import { createMemoryDb, type MemoryDb } from '../platform/sql/testing';
import { initToolkit } from '../platform/toolkit';
import { isEnabled } from '../platform/toolkit/controls';
import { activePage, changePage, onAfterShow, pageElement } from '../platform/toolkit/pages';
import { setDevice } from '../core/device';
import { initFrameHooks } from '../app/frame-hooks';
import { initGuards } from '../app/guards';
import { buildScreenSet } from '../app/screens';
import { BOARD_WAIT_MS, deviceReady, startUp, toolkitReady } from '../app/startup';
import { resetAppState } from '../core/app-state';
import { dropBoardAhead, initHome, LastEpisodeAvailableHandler, LastMeasureAvailableHandler, readBoardAhead } from './home';
import { buildEveryPage, whenStored } from '../app/testing';
import { setJsonReader } from '../l10n/data-files';

/**
 * The reader set in beforeEach returns this one object for any file it is asked for. The `{n}` in
 * the reported line is the slot showToday replaces with the intensity.
 */
const UK: Record<string, string> = {
  'default-date': 'Date',
  'default-localizedate': 'jj/mm/aaaa',
  'default-ok': 'OK',
  'default-title-quit': 'Brizel',
  'default-content-quit': 'Please reinstall the application',
  'home-title-board': 'This week your allergy affected:',
  'home-title-label-left': 'of your productivity',
  'home-title-label-right': 'of your daily activities',
  'home-today-reported': 'Today: {n} out of 10',
  'home-today-none': 'Today is not reported yet',
};

let mem: MemoryDb;
let device: FakeDevice;
let logs: string[];

/**
 * A function and not a stored element, because buildApp replaces the whole body before each test
 * and an element kept from earlier would be detached.
 */
const home = () => document.getElementById('home')!;
const board = (id: string) => document.getElementById(id)!;

/** What the user sees on the dashboard. */
function view() {
  const dash = home().querySelector<HTMLElement>('.home-dashboard')!;
  // Reads the element's own hidden property only; style sheets and hidden ancestors do not count.
  const shown = (el: HTMLElement) => !el.hidden;
  // The texts come in document order: date, productivity, activity. The simple board has no
  // productivity slot, so it gives two strings where the double one gives three.
  const values = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('.dateLastMeasure, .home-productivity, .home-activity')).map((v) => v.textContent);
  // A hidden board is reported as null, so leftover or placeholder figures inside it cannot
  // influence a comparison. The markers follow the fixed order of the list here, not the order in
  // which they were set.
  return {
    markers: ['active', 'double', 'simple'].filter((m) => dash.classList.contains(m)),
    logo: shown(dash.querySelector('.home-logo')!),
    band: shown(dash.querySelector('.home-band')!),
    double: shown(board('table-board-double')) ? values(board('table-board-double')) : null,
    simple: shown(board('table-board-simple')) ? values(board('table-board-simple')) : null,
  };
}

/** Every Diary control of the application: the home button and every side-panel entry. */
function diaryControls(): boolean[] {
  // Finds only controls on pages that exist at that moment, which is why some tests call
  // buildEveryPage first.
  return Array.from(document.querySelectorAll('.button-3')).map(isEnabled);
}

const NO_BOARD = { markers: [], logo: true, band: false, double: null, simple: null };

/**
 * Writes straight to the table, past the application's own storing code, so recordStored does not
 * run and the dashboard learns of the row only by querying. The date tuple is day, month, year:
 * [5, 3, 2027] is stored as the text 05/03/2027 with year 2027, month 3 and day 5.
 */
function insertMeasure(date: [number, number, number], productivity: number, activity: number, type: number): void {
  const [d, m, y] = date;
  // No id is given, so SQLite assigns one above the highest in the table. Insertion order
  // therefore decides which measure is the latest, whatever its date.
  mem.raw.exec({
    sql: 'INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES (?, ?, ?, ?, ?, ?, ?)',
    bind: [`${String(d).padStart(2, '0')}/${String(m).padStart(2, '0')}/${y}`, y, m, d, productivity, activity, type],
    rowMode: 'object',
    returnValue: 'resultRows',
  });
}

/**
 * The date and the intensity of 6 matter to the tests of today's line, which set the clock to this
 * day and to the next.
 */
function insertEpisode(): void {
  mem.raw.exec("INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES ('04/03/2027', 2027, 3, 4, 6)");
}

/**
 * The hooks of the guards, the frame and home are registered before the toolkit takes over the
 * root, so they are in place when it first shows a page.
 */
function buildApp(): void {
  document.body.innerHTML = '<main id="screens"><section class="page active" id="loading"></section></main>';
  const root = document.getElementById('screens')!;
  buildScreenSet(root);
  initGuards();
  initFrameHooks();
  initHome();
  initToolkit(root);
}

/** The app's own start with a country chosen, up to the home page's two answers. */
async function launch(): Promise<void> {
  // The promise is kept and awaited only after both ready signals; awaiting it here would hold
  // back the very calls that follow.
  const started = startUp();
  toolkitReady();
  deviceReady();
  await started;
  expect(activePage()?.id).toBe('home');
  await whenStored();
}

async function showHome(): Promise<void> {
  // Home is redrawn by a before-show hook, so it has to be left and entered again for a fresh
  // reading.
  changePage('advice');
  changePage('home');
  await whenStored();
}

beforeEach(async () => {
  mem = await createMemoryDb();
  setEngineFactory(async () => mem.engine);
  // The stored userLanguage row stands for a country already chosen, which lets launch expect home
  // as the first page.
  for (const sql of [
    'CREATE TABLE episodes (id INTEGER NOT NULL PRIMARY KEY, dateEpisode, annee INTEGER NOT NULL, mois INTEGER NOT NULL, jour INTEGER NOT NULL, intensity INTEGER NOT NULL)',
    'CREATE TABLE measure (id INTEGER NOT NULL PRIMARY KEY, dateMeasure, annee INTEGER NOT NULL, mois INTEGER NOT NULL, jour INTEGER NOT NULL, productivity INTEGER NOT NULL, activity INTEGER NOT NULL, typeMeasure INTEGER NOT NULL)',
    'CREATE TABLE storage (id INTEGER NOT NULL PRIMARY KEY, key, value)',
    "INSERT INTO storage (key, value) VALUES ('userLanguage', 'uk')",
  ])
    mem.raw.exec(sql);
  setJsonReader(async () => UK);
  device = createFakeDevice();
  setDevice(device);
  logs = [];
  // Silences the console and keeps the first argument of each call, since several tests use log
  // lines to tell when an answer was handled.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(String(line)));
  buildApp();
});

describe('display states', () => {
  it('first run: no board, the logo, and every Diary control disabled', async () => {
    await launch();
    expect(view()).toEqual(NO_BOARD);
    buildEveryPage();
    // `every` is true for an empty list, so the count has to be checked first for the next
    // assertion to mean anything.
    expect(diaryControls()).toHaveLength(40);
    expect(diaryControls().every((on) => !on)).toBe(true);
  });

  // With no measure the board stays hidden, yet one stored episode is enough for the Diary, as the
  // rule joins the two flags with "or". Pages built after launch get that state from the
  // page-create hook.
  it('episodes only: still no board, but every Diary control enabled, on pages built later too', async () => {
    insertEpisode();
    await launch();
    expect(view()).toEqual(NO_BOARD);
    buildEveryPage();
    expect(diaryControls()).toHaveLength(40);
    expect(diaryControls().every((on) => on)).toBe(true);
  });

  // Types 1 and 2 lead to the double board and type 3 to the simple one, which leaves productivity
  // out. The 0 and 100 cases cover both ends of the range: a zero must appear as "0", not as a
  // blank.
  it.each<[string, [number, number, number, number], ReturnType<typeof view>]>([
    [
      'a worker: the two-value board',
      [40, 25, 1, 1],
      { markers: ['active', 'double'], logo: false, band: true, double: ['05/03/2027', '40', '25'], simple: null },
    ],
    [
      'a student with 100 and 0',
      [100, 0, 2, 1],
      { markers: ['active', 'double'], logo: false, band: true, double: ['05/03/2027', '100', '0'], simple: null },
    ],
    [
      'kind 3: the activities board only',
      [0, 70, 3, 1],
      { markers: ['active', 'simple'], logo: false, band: true, double: null, simple: ['05/03/2027', '70'] },
    ],
    [
      'kind 3 with 100',
      [0, 100, 3, 1],
      { markers: ['active', 'simple'], logo: false, band: true, double: null, simple: ['05/03/2027', '100'] },
    ],
  ])('%s', async (_name, [productivity, activity, type], expected) => {
    insertMeasure([5, 3, 2027], productivity, activity, type);
    await launch();
    expect(view()).toEqual(expected);
    expect(diaryControls().every((on) => on)).toBe(true);
  });

  it('at start, comes on screen with its board already filled, never bare first', async () => {
    insertMeasure([5, 3, 2027], 40, 25, 1);
    const atReveal: ReturnType<typeof view>[] = [];
    // Registered before launch so that the first showing is caught. The first snapshot is the one
    // that counts, since a board filled a moment later would still satisfy a check made at the
    // end.
    onAfterShow(() => atReveal.push(view()), 'home');
    await launch();
    expect(atReveal[0]).toMatchObject({ markers: ['active', 'double'], double: ['05/03/2027', '40', '25'] });
  });

  it('at start, comes on screen all the same when its board gets no answer', async () => {
    const engine = mem.engine;
    setEngineFactory(async () => ({
      ...engine,
      // One matching statement holds back its whole batch, while other batches, such as the
      // start's reading of the settings, still reach the real engine.
      run: (begin, statements, commit) =>
        statements.some((st) => st.sql.includes('FROM measure ORDER BY id DESC'))
          ? new Promise(() => {})
          : engine.run(begin, statements, commit),
    }));
    void startUp();
    toolkitReady();
    deviceReady();
    // The page must appear although the board's promise never settles. The limit is the start's
    // own waiting time plus two seconds of margin.
    await vi.waitFor(() => expect(activePage()?.id).toBe('home'), { timeout: BOARD_WAIT_MS + 2000 });
  });

  it('shows the labels and the date in the country pattern', async () => {
    // 9 January makes a swap of day and month visible: 09/01/2027 would turn into 01/09/2027.
    insertMeasure([9, 1, 2027], 40, 25, 1);
    await launch();
    // textContent joins neighbouring spans without a space, hence "40%of" in the expected text.
    // The replace only collapses the template's line breaks and indentation.
    expect(board('table-board-double').textContent!.replace(/\s+/g, ' ').trim()).toBe(
      'Date : 09/01/2027 This week your allergy affected: 40%of your productivity 25%of your daily activities',
    );
  });

  it('a kind-3 measure stored after a kind-1 one replaces the board on the next visit; the latest is the one stored last', async () => {
    insertMeasure([20, 6, 2027], 40, 25, 1);
    await launch();
    expect(view().double).toEqual(['20/06/2027', '40', '25']);
    // Stored later, dated earlier: the clock was set back.
    insertMeasure([2, 6, 2027], 0, 30, 3);
    await showHome();
    // The double board still holds the old figures in its markup, so the null shows that it was
    // hidden, not that it was emptied.
    expect(view()).toMatchObject({ markers: ['active', 'simple'], double: null, simple: ['02/06/2027', '30'] });
  });

  it('a failed query leaves the board and the Diary controls as they were', async () => {
    insertMeasure([5, 3, 2027], 40, 25, 1);
    await launch();
    // A missing table makes the query fail, which must not be taken for an empty result: a null
    // measure would hide the board, and two negative answers would disable the Diary.
    mem.raw.exec('DROP TABLE measure');
    mem.raw.exec('DROP TABLE episodes');
    await showHome();
    expect(view().double).toEqual(['05/03/2027', '40', '25']);
    expect(diaryControls().every((on) => on)).toBe(true);
  });

  it('the first stored episode opens every Diary control at once, before home is shown again', async () => {
    await launch();
    changePage('report');
    expect(diaryControls().some((on) => on)).toBe(false);
    // Goes through the application's own storing code, unlike the insert helpers, so the
    // stored-record hook runs and sets the episode flag without a visit to home.
    AddEpisode({ date: '05/03/2027', jour: '05', mois: '03', annee: 2027, intensity: '4' });
    await whenStored();
    changePage('advice');
    expect(diaryControls().every((on) => on)).toBe(true);
  });

  it('a record whose store is still under way when home is shown is on the board: the board is read after it', async () => {
    await launch();
    changePage('advice');
    AddEpisode({ date: '05/03/2027', jour: '05', mois: '03', annee: 2027, intensity: '4' });
    // There is deliberately no wait between storing and showing, so the board's query is issued
    // while the store is still under way.
    changePage('home');
    await whenStored();
    expect(diaryControls().every((on) => on)).toBe(true);
    // The enabled controls alone would not prove the order, because recordStored enables them by
    // itself. A length of 1 in the last episode line shows that the query saw the new row.
    expect(logs.filter((l) => l.startsWith('LastEpisodeSuccessHandler')).at(-1)).toContain('length:1');
  });
});

describe('the board at a start that lands on home', () => {
  it("is handled after home's before-show guards, one line for each table, in that order", async () => {
    insertEpisode();
    insertMeasure([5, 3, 2027], 40, 25, 1);
    mem.raw.exec("INSERT INTO storage (key, value) VALUES ('DisplayButtonMeasure', 'true')");
    // The dictionary comes over the network, later than the database answers.
    setJsonReader(() => new Promise((resolve) => setTimeout(() => resolve(UK), 20)));
    await launch();
    // The guards' reads, then the board's two answers: nothing of the board comes before home is being shown.
    const guard = /^getItemStorageValueFromKey Key : (MeasuretheImpactInProgress|profileInProgress|DisplayButtonMeasure) /;
    const lines = logs.filter((l) => guard.test(l) || /^Last(Episode|Measure)SuccessHandler/.test(l));
    // Only the last five matching lines are compared, which leaves room for guard reads logged
    // earlier in the start.
    expect(lines.slice(-5)).toEqual([
      'getItemStorageValueFromKey Key : MeasuretheImpactInProgress value : null',
      'getItemStorageValueFromKey Key : profileInProgress value : null',
      'getItemStorageValueFromKey Key : DisplayButtonMeasure value : true',
      'LastEpisodeSuccessHandler results:[object SQLResultSet] length:1',
      'LastMeasureSuccessHandler results:[object SQLResultSet] length:1',
    ]);
    // Two lines in total mean the answers were handled once; a second query at the showing would
    // have added another pair.
    expect(lines.filter((l) => l.startsWith('Last'))).toHaveLength(2);
  });

  it('is asked before the dictionary has arrived, so the database reads it while home is built', async () => {
    insertMeasure([5, 3, 2027], 40, 25, 1);
    const asked: string[] = [];
    const engine = mem.engine;
    setEngineFactory(async () => ({
      ...engine,
      run: (begin, statements, commit) => {
        // Noted before the real engine is called, so a statement counts as asked even while its
        // answer is pending.
        asked.push(...statements.map((st) => st.sql));
        return engine.run(begin, statements, commit);
      },
    }));
    // The assertion mark tells TypeScript that the variable gets its value later: it is set when
    // the start calls the reader, and the dictionary stays pending until the test calls it.
    let arrive!: (dictionary: Record<string, string>) => void;
    setJsonReader(() => new Promise((resolve) => (arrive = resolve)));
    const started = startUp();
    toolkitReady();
    deviceReady();
    await vi.waitFor(() => expect(asked).toContain('SELECT * FROM measure ORDER BY id DESC LIMIT 1;'));
    // Asked but not yet handled: the answers wait in boardAhead until home's own showing hands
    // them out.
    expect(logs.some((l) => l.startsWith('LastMeasureSuccessHandler'))).toBe(false);
    arrive(UK);
    await started;
    await whenStored();
    expect(view().double).toEqual(['05/03/2027', '40', '25']);
    // A single measure query over the whole start shows that prepareHome took the board asked
    // ahead and did not ask again.
    expect(asked.filter((sql) => sql.startsWith('SELECT * FROM measure'))).toHaveLength(1);
  });

  // The two cases cover both ways to lose the board asked ahead: it is set to null, or its day, 5
  // March, no longer equals today, 6 March. Months count from zero in Date, so 2 is March.
  it.each<[string, () => void]>([
    ['once the first page is on screen', () => dropBoardAhead()],
    ['on another day', () => vi.setSystemTime(new Date(2027, 2, 6, 0, 0, 1))],
  ])('a board asked ahead is never shown %s: home reads its own', async (_name, between) => {
    await launch();
    // Only Date is faked. Real timers keep running, so the waits below can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 5, 23, 59, 59));
    try {
      readBoardAhead();
      // Lets the early batch read the still empty table before the row goes in. If home took that
      // stale answer, no board would show, so the figures expected below can only come from a new
      // query.
      await whenStored();
      insertMeasure([5, 3, 2027], 40, 25, 1);
      between();
      await showHome();
      expect(view().double).toEqual(['05/03/2027', '40', '25']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the Diary rule after each answer', () => {
  // Handed directly to the handler, so these cases need neither a start nor a database row.
  const measure: LastMeasure = { date: '05/03/2027', annee: 2027, mois: 3, jour: 5, productivity: 40, activity: 25, typeMeasure: 1 };

  // Each visit gives an episode answer and a measure answer, and each expected pair is the state
  // of home's Diary button after the first and after the second. "A measure only" gives [false,
  // true]: the episode answer finds nothing, then the measure opens it.
  it.each<[string, [boolean, LastMeasure | null][], [boolean, boolean][]]>([
    [
      'nothing, twice',
      [
        [false, null],
        [false, null],
      ],
      [
        [false, false],
        [false, false],
      ],
    ],
    ['an episode only', [[true, null]], [[true, true]]],
    ['a measure only', [[false, measure]], [[false, true]]],
    // The first answer of a visit meets the measure flag of the visit before.
    [
      'a measure, then both tables emptied',
      [
        [false, measure],
        [false, null],
      ],
      [
        [false, true],
        [true, false],
      ],
    ],
    [
      'an episode, then none',
      [
        [true, null],
        [false, null],
      ],
      [
        [true, true],
        [false, false],
      ],
    ],
  ])('%s', (_name, visits, expected) => {
    const seen: [boolean, boolean][] = [];
    const diary = () => isEnabled(pageElement('home')!.querySelector('.button-3')!);
    for (const [episodeFound, last] of visits) {
      // The episode goes first, as in boardQueries. The flags live in the module and last from
      // visit to visit, so swapping the calls would change the states seen in between.
      LastEpisodeAvailableHandler(episodeFound);
      const afterEpisode = diary();
      LastMeasureAvailableHandler(last);
      seen.push([afterEpisode, diary()]);
    }
    expect(seen).toEqual(expected);
  });
});

describe('home before start-up has finished', () => {
  it('shows the reinstall dialog, asks nothing, and locks home once it is closed', async () => {
    insertMeasure([5, 3, 2027], 40, 25, 1);
    // Home is shown without a start, so `init` is still unset and prepareHome opens the dialog and
    // returns before any query.
    changePage('home');
    await whenStored();
    expect(device.dialogs.map((d) => d.kind)).toEqual(['alert']);
    expect(logs.some((l) => l.startsWith('LastMeasureSuccessHandler'))).toBe(false);
    // Closing the dialog is what runs callbackErrorApp; until then the buttons are not locked.
    device.dialogs[0].answer();
    expect(logs).toContain('Error App : resinstall application');
    expect(Array.from(home().querySelectorAll('.home-button')).map(isEnabled)).toEqual([false, false, false, false, false, false]);
    expect(view()).toEqual(NO_BOARD);
  });

  it('after the lock, the next showing redraws the board and the Diary button, the other four stay off', async () => {
    insertEpisode();
    insertMeasure([5, 3, 2027], 40, 25, 1);
    changePage('home');
    device.dialogs[0].answer();
    await launch();
    expect(view().double).toEqual(['05/03/2027', '40', '25']);
    // The third button is the `button-3` link, the only one the Diary rule touches. Drawing the
    // board does not enable the others, so they stay as the lock left them.
    expect(Array.from(home().querySelectorAll('.home-button')).map(isEnabled)).toEqual([false, false, true, false, false, false]);
  });

  it('uses the dictionary texts when one is loaded', async () => {
    await launch();
    // Takes the application back to its state before start-up while the dictionary stays loaded,
    // so the next showing opens the dialog again, this time with the loaded texts.
    resetAppState();
    await showHome();
    expect(device.dialogs.map((d) => [d.title, d.message, d.labels])).toEqual([['Brizel', 'Please reinstall the application', 'OK']]);
  });
});

describe("today's line", () => {
  // The stored episode is of 4 March. At 23:30 that day the query finds its intensity of 6; at
  // 00:10 on 5 March it finds none and the line changes its text. Times this close to midnight
  // also show that the day is taken from the local clock.
  it.each<[string, Date, string]>([
    ['a reported day gives its intensity', new Date(2027, 2, 4, 23, 30), 'Today: 6 out of 10'],
    ['the day after says it is not reported yet', new Date(2027, 2, 5, 0, 10), 'Today is not reported yet'],
  ])('%s, and leads to the report page', async (_name, now, line) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Has to come before launch, because the start already works out today's date when it asks for
    // the board ahead.
    vi.setSystemTime(now);
    insertEpisode();
    await launch();
    const today = home().querySelector<HTMLAnchorElement>('#home-today')!;
    // The template builds this line hidden; showToday reveals it for either answer, so a day
    // without a report shows it too.
    expect(today.hidden).toBe(false);
    expect(today.textContent).toBe(line);
    expect(today.getAttribute('href')).toBe('#report');
  });
});
