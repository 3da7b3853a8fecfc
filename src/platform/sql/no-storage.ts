// Whether this window keeps nothing at all: a private window, storage blocked
// for the site, or a quota of nothing. There the diary can never be kept, so
// it is no damaged diary and trying again cannot help.

const refused = (e: unknown) => (e as { name?: string } | null)?.name === 'SecurityError';

/** The database's storage on the main thread, where the browser has no OPFS. */
function localStorageRefused(): boolean {
  try {
    return window.localStorage === null;
  } catch (e) {
    return refused(e);
  }
}

/** True only on a clear sign; a browser that does not answer gets no verdict. */
export async function keepsNoStorage(): Promise<boolean> {
  const storage = navigator.storage as StorageManager | undefined;
  if (typeof storage?.getDirectory === 'function') {
    try {
      await storage.getDirectory();
    } catch (e) {
      if (refused(e)) return true;
    }
  } else if (localStorageRefused()) {
    return true;
  }
  if (typeof storage?.estimate === 'function') {
    try {
      if ((await storage.estimate()).quota === 0) return true;
    } catch {
      /* no answer */
    }
  }
  return false;
}
