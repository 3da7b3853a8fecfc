// Files the app makes, inside the phone shells: the web view can neither share
// files nor download them, so the file is written to the app's cache and its
// address handed to the system share sheet. The plugins are handed in (loaded
// only in the shell; faked in tests).
import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { FileOutcome, OutgoingFile } from './types';

export interface FilePlugins {
  Filesystem: Pick<FilesystemPlugin, 'writeFile' | 'rmdir'>;
  Share: Pick<SharePlugin, 'share'>;
}

// The plugins' enum values, spelled out so this module needs only their types.
const CACHE = 'CACHE' as Directory;
const UTF8 = 'utf8' as Encoding;

/** The folder of the cache that holds only the file last handed out. */
export const SHARED_FOLDER = 'shared';

/** Base64 of some bytes, in slices: one call per byte would overflow the stack on a large backup. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

// Both platforms' plugins reject a closed sheet with "Share canceled".
const isCancel = (e: unknown) => /cancel/i.test(String((e as Error)?.message ?? e));

export function createNativeFileSaver(p: FilePlugins): (file: OutgoingFile) => Promise<FileOutcome> {
  return async ({ name, data }) => {
    // The files handed out before are of no more use: a backup a day would fill the cache.
    await p.Filesystem.rmdir({ path: SHARED_FOLDER, directory: CACHE, recursive: true }).catch(() => {});
    const { uri } = await p.Filesystem.writeFile({
      path: `${SHARED_FOLDER}/${name}`,
      directory: CACHE,
      recursive: true,
      ...(typeof data === 'string' ? { data, encoding: UTF8 } : { data: toBase64(data) }),
    });
    try {
      await p.Share.share({ title: name, files: [uri] });
      return 'shared';
    } catch (e) {
      if (isCancel(e)) return 'cancelled';
      // The caller says the file could not be made, and logs why.
      throw e;
    }
  };
}
