// Page history: every page change is an entry of the browser's history, with
// no address of its own, so the platform's Back returns to the page before
// and leaves the app only from its first page. The pages behind the one on
// screen are kept here too: `trail[i]` is the page of entry i.
import { activePage, changePage, onAfterShow } from './pages';

export interface HistoryRules {
  /** A page that is the start: showing it goes back to the first entry. */
  isRoot(id: string): boolean;
  /** A step of a flow (a question, a result): never left behind, the next page takes its entry. */
  isPassing(id: string): boolean;
  /** Closes what lies over the page (a dialog, a popup, a panel); true when there was one. */
  closeTopLayer(): boolean;
}

interface EntryState {
  brizelPage: string;
  depth: number;
  /** Which run made the entry: entries of an earlier run (before a reload) name pages of that run. */
  run: string;
}

const RUN = `${Date.now()}-${Math.random()}`;
const trail: string[] = [];
let rules: HistoryRules | null = null;
/** Moves back that this module asked for and whose popstate is still to come. */
let pendingMoves = 0;
/** The page a popstate is showing: its showing is already in the history. */
let restoring: string | null = null;

function entry(id: string, depth: number): EntryState {
  return { brizelPage: id, depth, run: RUN };
}

function isEntry(state: unknown): state is EntryState {
  return (
    typeof state === 'object' &&
    state !== null &&
    typeof (state as EntryState).brizelPage === 'string' &&
    typeof (state as EntryState).depth === 'number'
  );
}

function push(id: string): void {
  trail.push(id);
  history.pushState(entry(id, trail.length - 1), '');
}

function replaceTop(id: string): void {
  trail[trail.length - 1] = id;
  history.replaceState(entry(id, trail.length - 1), '');
}

/** Back to entry `depth`; what is shown meanwhile is recorded once the move has landed. */
function moveBackTo(depth: number): void {
  const steps = trail.length - 1 - depth;
  if (steps <= 0) return;
  trail.length = depth + 1;
  pendingMoves++;
  history.go(-steps);
}

/** Brings the history in line with a page just shown by the app itself. */
function record(id: string): void {
  if (!rules || pendingMoves > 0 || id === 'loading') return;
  if (trail.length === 0) {
    trail.push(id);
    history.replaceState(entry(id, 0), '');
    return;
  }
  const top = trail[trail.length - 1];
  if (id === top) return;
  if (rules.isRoot(id)) {
    if (trail.length > 1) moveBackTo(0);
    else replaceTop(id);
  } else if (trail.length > 1 && trail[trail.length - 2] === id) {
    // Going to the page just behind, as an in-page Back link does, is a step back.
    moveBackTo(trail.length - 2);
  } else if (rules.isPassing(top)) {
    replaceTop(id);
  } else {
    push(id);
  }
}

function onShown(page: HTMLElement): void {
  if (restoring === page.id) {
    restoring = null;
    return;
  }
  record(page.id);
}

function onPopState(ev: PopStateEvent): void {
  if (!rules) return;
  const state: unknown = ev.state;
  if (pendingMoves > 0) {
    pendingMoves--;
    // Pages shown while the move was on its way are recorded now.
    const shown = activePage()?.id;
    if (pendingMoves === 0 && shown) record(shown);
    return;
  }
  const current = activePage()?.id;
  if (!current) return;
  const here = trail.length - 1;
  if (!isEntry(state) || state.run !== RUN || rules.isPassing(state.brizelPage)) {
    // Not a page to go back into (an earlier run's, or a finished question): back to where the app is.
    if (isEntry(state) && state.depth > here) {
      pendingMoves++;
      history.go(here - state.depth);
    } else if (here >= 0) {
      history.pushState(entry(current, here), '');
    }
    return;
  }
  if (rules.closeTopLayer()) {
    // Back closed what lay over the page: the page keeps its entry.
    trail.length = Math.min(trail.length, state.depth + 1);
    push(current);
    return;
  }
  trail.length = state.depth;
  trail.push(state.brizelPage);
  if (state.brizelPage === current) return;
  restoring = state.brizelPage;
  try {
    changePage(state.brizelPage);
  } finally {
    restoring = null;
  }
}

/** One step back through the history, as the platform's Back does; false on the first page. */
export function stepBack(): boolean {
  if (trail.length < 2) return false;
  history.back();
  return true;
}

/** How long a move back to the first entry may take before the start goes on without it. */
const REWIND_WAIT_MS = 1000;

/**
 * A reload on a page deep in the app (the app's own restart after a restore or
 * "delete everything", or the user's) finds the entries of the run before it
 * behind. The start goes back to the first of them before anything else: the
 * first page takes the first entry, so Back from it still leaves the app. Some
 * engines (Firefox) load the page anew for such a move; this run then ends
 * here, before it has opened the database.
 */
export function rewindEarlierRun(): Promise<void> {
  const state: unknown = history.state;
  if (!isEntry(state) || state.depth <= 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(fallback);
      window.removeEventListener('popstate', done);
      resolve();
    };
    const fallback = setTimeout(done, REWIND_WAIT_MS);
    window.addEventListener('popstate', done);
    history.go(-state.depth);
  });
}

/** Starts recording page changes; the first page shown takes the entry the app stands on. */
export function initHistory(r: HistoryRules): void {
  rules = r;
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
  onAfterShow(onShown);
  window.addEventListener('popstate', onPopState);
}

/** Test seam. */
export function resetHistory(): void {
  if (rules) window.removeEventListener('popstate', onPopState);
  rules = null;
  trail.length = 0;
  pendingMoves = 0;
  restoring = null;
}
