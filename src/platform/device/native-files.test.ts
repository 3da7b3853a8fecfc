import { describe, expect, it } from 'vitest';
import { createNativeFileSaver, type FilePlugins } from './native-files';

interface Written {
  path: string;
  directory?: string;
  encoding?: string;
  data: string;
}

/** Fakes of the file system and share plugins that record what the app asked of them. */
function fakePlugins(share: () => Promise<unknown> = async () => ({ activityType: 'mail' })) {
  const calls: string[] = [];
  const written: Written[] = [];
  const plugins = {
    Filesystem: {
      rmdir: async (o: { path: string; directory?: string; recursive?: boolean }) => {
        calls.push(`rmdir ${o.directory}/${o.path} ${o.recursive}`);
        // The first time there is no such folder.
        throw new Error('Folder does not exist.');
      },
      writeFile: async (o: Written & { recursive?: boolean }) => {
        calls.push(`writeFile ${o.directory}/${o.path} ${o.recursive}`);
        written.push(o);
        return { uri: `file:///data/user/0/example.brizel.app/cache/${o.path}` };
      },
    },
    Share: {
      share: async (o: { title?: string; files?: string[] }) => {
        calls.push(`share ${o.title} ${JSON.stringify(o.files)}`);
        return share();
      },
    },
  } as unknown as FilePlugins;
  return { plugins, calls, written };
}

const decode = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

describe('files inside the phone shells', () => {
  it('writes the file under its name in the cache, with the files handed out before removed, and shares its address', async () => {
    const { plugins, calls, written } = fakePlugins();
    const csv = 'date,type,intensity\r\n2027-01-03,episode,7\r\n"Zürich, ça va",measure,\r\n';
    expect(await createNativeFileSaver(plugins)({ name: 'brizel-2027-01-10.csv', type: 'text/csv;charset=utf-8', data: csv })).toBe(
      'shared',
    );
    expect(calls).toEqual([
      'rmdir CACHE/shared true',
      'writeFile CACHE/shared/brizel-2027-01-10.csv true',
      'share brizel-2027-01-10.csv ["file:///data/user/0/example.brizel.app/cache/shared/brizel-2027-01-10.csv"]',
    ]);
    // Text goes as UTF-8, letter for letter.
    expect(written[0]).toMatchObject({ encoding: 'utf8', data: csv });
  });

  it.each([
    ['a small PDF', Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x2d, 0x00, 0xff, 0x80])],
    // Larger than one slice of the encoding, with every byte value, so a seam between slices would show.
    ['a backup of several slices', Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7 + (i >> 8)) & 0xff)],
  ])('writes %s as base64 that decodes to the same bytes', async (_, bytes) => {
    const { plugins, written } = fakePlugins();
    await createNativeFileSaver(plugins)({ name: 'brizel-backup-2027-01-10.sqlite3', type: 'application/vnd.sqlite3', data: bytes });
    expect(written[0].encoding).toBeUndefined();
    expect(decode(written[0].data)).toEqual(bytes);
  });

  it('takes a sheet the user closes as no error, and hands any other refusal to the caller', async () => {
    const file = { name: 'brizel-2027-01-10.pdf', type: 'application/pdf', data: new Uint8Array([1]) };
    const closed = fakePlugins(() => Promise.reject(new Error('Share canceled')));
    await expect(createNativeFileSaver(closed.plugins)(file)).resolves.toBe('cancelled');
    const busy = fakePlugins(() => Promise.reject(new Error("Can't share while sharing is in progress")));
    await expect(createNativeFileSaver(busy.plugins)(file)).rejects.toThrow('sharing is in progress');
  });

  it('shares nothing when the file cannot be written', async () => {
    const { plugins, calls } = fakePlugins();
    (plugins.Filesystem as { writeFile: unknown }).writeFile = async () => {
      throw new Error('No space left on device');
    };
    await expect(createNativeFileSaver(plugins)({ name: 'brizel-2027-01-10.csv', type: 'text/csv', data: 'x' })).rejects.toThrow(
      'No space left',
    );
    expect(calls.filter((c) => c.startsWith('share'))).toEqual([]);
  });
});
