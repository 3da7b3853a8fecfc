// What the app keeps in the browser besides its database, and starting it afresh.
import { storeWritten } from './reminder-store';

/** Every key of the app in local storage begins with this. The kvvfs database's own keys do not. */
export const APP_KEY_PREFIX = 'brizel';

/** Removes the app's keys from local storage; returns how many. */
export function clearAppKeys(): number {
  let removed = 0;
  try {
    const keys = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).filter(
      (k): k is string => k !== null && k.startsWith(APP_KEY_PREFIX),
    );
    for (const k of keys) {
      localStorage.removeItem(k);
      removed++;
    }
  } catch {
    // Storage blocked: there is nothing of ours in it.
  }
  return removed;
}

const LANGUAGE_HINT = `${APP_KEY_PREFIX}.language`;

/**
 * The country whose texts the app showed last: a hint a start can read before
 * the database is open, never the setting itself.
 */
export function keepLanguageHint(code: string): void {
  try {
    localStorage.setItem(LANGUAGE_HINT, code);
  } catch {
    // Storage blocked or full: the next start reads its texts after the settings.
  }
}

export function languageHint(): string | null {
  try {
    return localStorage.getItem(LANGUAGE_HINT);
  } catch {
    return null;
  }
}

const RESTART_NOTE = `${APP_KEY_PREFIX}.restart-note`;

/**
 * A short note for the next start only, such as what a restore brought: the
 * tab's session storage outlives a reload, not a closed app.
 */
export function keepRestartNote(note: string): void {
  try {
    sessionStorage.setItem(RESTART_NOTE, note);
  } catch {
    // Storage blocked: the next start simply says nothing.
  }
}

/** The note the last restart left, once; null when there is none. */
export function takeRestartNote(): string | null {
  try {
    const note = sessionStorage.getItem(RESTART_NOTE);
    sessionStorage.removeItem(RESTART_NOTE);
    return note;
  } catch {
    return null;
  }
}

/** A store write that never ends must not keep the app from starting again. */
const COPY_WAIT_MS = 2000;

/**
 * Starts the app again from its start-up, as a new launch would, once the
 * reminder store has taken the last changes. The start derives the
 * reminders again in any case; the wait only spares the reload a write cut short.
 */
export async function restartApp(note?: string): Promise<void> {
  if (note !== undefined) keepRestartNote(note);
  await Promise.race([storeWritten(), new Promise((r) => setTimeout(r, COPY_WAIT_MS))]);
  window.location.reload();
}
