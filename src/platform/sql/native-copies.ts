// Where the phone shells' engine has SQLite write a copy of the database, and
// reads it back: a file in the app's private storage, through the file system
// plugin (handed in: loaded only in the shell; faked in tests).
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';

export interface CopyFolder {
  /** The absolute path for a copy named `name`, with nothing left at it (SQLite writes only to a new file). */
  prepare(name: string): Promise<string>;
  read(name: string): Promise<Uint8Array>;
  remove(name: string): Promise<void>;
}

// The plugin's enum value, spelled out so this module needs only its types.
// Private on both platforms: the files folder on Android, Library on iOS.
const LIBRARY = 'LIBRARY' as Directory;

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function filesystemCopyFolder(fs: Pick<FilesystemPlugin, 'getUri' | 'readFile' | 'deleteFile'>): CopyFolder {
  const remove = (name: string) => fs.deleteFile({ path: name, directory: LIBRARY }).catch(() => {});
  return {
    async prepare(name) {
      await remove(name);
      const { uri } = await fs.getUri({ path: name, directory: LIBRARY });
      return decodeURIComponent(new URL(uri).pathname);
    },
    async read(name) {
      const { data } = await fs.readFile({ path: name, directory: LIBRARY });
      // On the phones the plugin answers with base64 text.
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    },
    remove,
  };
}
