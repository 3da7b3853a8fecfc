// A stand-in for Capacitor's native side, so the built app can be run in
// Chromium as it runs in the Android shell: the page gets the bridge objects
// the shell injects, and every plugin call crosses to this Node process, where
// fakes record it (SQLite is the fake over the Node build of SQLite).
import type { Page } from '@playwright/test';
import { createFakeFilesystem, createFakeSqlitePlugin, type FakeSqlitePlugin } from '../../../src/platform/sql/native-testing';

type Options = Record<string, unknown>;

const HEADERS: Record<string, string[]> = {
  App: ['exitApp'],
  LocalNotifications: ['schedule', 'cancel', 'checkPermissions', 'requestPermissions'],
  Network: ['getStatus'],
  Browser: ['open'],
  Filesystem: ['writeFile', 'rmdir', 'getUri', 'readFile', 'deleteFile'],
  Share: ['share'],
  CapacitorSQLite: [
    'createConnection',
    'closeConnection',
    'open',
    'beginTransaction',
    'commitTransaction',
    'rollbackTransaction',
    'run',
    'query',
  ],
};

export interface NativeShell {
  /** Plugin calls other than SQLite's, in order: "Plugin.method {options}". */
  calls: string[];
  sqlite: FakeSqlitePlugin;
  /** Files written through the file system plugin, by path in the app's cache. */
  files: Map<string, { data: string; encoding?: string }>;
  /** How the share sheet answers the next shares, in order; shared when none is left. */
  shareReplies: ('cancel' | 'fail')[];
  /** Sends a native event to the page's listeners. */
  fire(plugin: string, event: string, data?: unknown): Promise<void>;
}

export async function installNativeShell(page: Page): Promise<NativeShell> {
  const sqlite = await createFakeSqlitePlugin('android');
  // The app's private folder, where SQLite writes its copies: the same Node build of SQLite's files.
  const privateFiles = await createFakeFilesystem();
  const calls: string[] = [];
  const files = new Map<string, { data: string; encoding?: string }>();
  const shareReplies: ('cancel' | 'fail')[] = [];
  let permission = 'prompt';
  const answer = async (plugin: string, method: string, options: Options): Promise<unknown> => {
    if (plugin === 'CapacitorSQLite') return (sqlite as unknown as Record<string, (o: Options) => Promise<unknown>>)[method](options);
    // A file's contents are kept apart: the call list stays readable.
    const { data, ...shown } = options;
    calls.push(`${plugin}.${method} ${JSON.stringify(shown)}`);
    switch (`${plugin}.${method}`) {
      case 'Filesystem.getUri':
      case 'Filesystem.readFile':
      case 'Filesystem.deleteFile':
        if (options.directory !== 'LIBRARY') throw new Error('only the private folder is expected');
        return (privateFiles as unknown as Record<string, (o: Options) => Promise<unknown>>)[method](options);
      case 'Filesystem.writeFile':
        if (options.directory !== 'CACHE') throw new Error('only the cache is expected');
        files.set(String(options.path), { data: String(data), encoding: options.encoding as string | undefined });
        return { uri: `file:///data/user/0/example.brizel.app/cache/${options.path}` };
      case 'Filesystem.rmdir':
        for (const path of files.keys()) if (path.startsWith(`${options.path}/`)) files.delete(path);
        return undefined;
      case 'Share.share': {
        const reply = shareReplies.shift();
        if (reply === 'cancel') throw new Error('Share canceled');
        if (reply === 'fail') throw new Error("Can't share while sharing is in progress");
        return { activityType: 'com.google.android.gm' };
      }
      case 'LocalNotifications.schedule':
        return { notifications: (options.notifications as { id: number }[]).map((n) => ({ id: n.id })) };
      case 'LocalNotifications.checkPermissions':
        return { display: permission };
      case 'LocalNotifications.requestPermissions':
        permission = 'granted';
        return { display: permission };
      case 'Network.getStatus':
        return { connected: true, connectionType: 'wifi' };
      default:
        return undefined;
    }
  };
  await page.exposeFunction('brizelNativeCall', answer);
  await page.addInitScript((headers: Record<string, string[]>) => {
    type Callback = (data: unknown) => void;
    const w = window as unknown as Record<string, unknown>;
    const listeners = new Map<string, Callback[]>();
    let next = 1;
    // What the shell puts on the page before any script runs.
    w.androidBridge = { postMessage() {} };
    w.Capacitor = {
      isNativePlatform: () => true,
      PluginHeaders: Object.entries(headers).map(([name, methods]) => ({
        name,
        methods: [
          ...methods.map((m) => ({ name: m, rtype: 'promise' })),
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'promise' },
        ],
      })),
      nativePromise: (plugin: string, method: string, options?: Record<string, unknown>) =>
        method === 'removeListener'
          ? Promise.resolve()
          : (w.brizelNativeCall as (p: string, m: string, o: unknown) => Promise<unknown>)(
              plugin,
              method,
              JSON.parse(JSON.stringify(options ?? {})),
            ),
      nativeCallback: (plugin: string, _method: string, options: { eventName: string }, callback: Callback) => {
        const key = `${plugin}.${options.eventName}`;
        listeners.set(key, [...(listeners.get(key) ?? []), callback]);
        return String(next++);
      },
    };
    w.brizelNativeFire = (plugin: string, event: string, data: unknown) =>
      (listeners.get(`${plugin}.${event}`) ?? []).forEach((cb) => cb(data));
  }, HEADERS);
  return {
    calls,
    sqlite,
    files,
    shareReplies,
    fire: (plugin, event, data) =>
      page.evaluate(
        ([p, e, d]) => (window as unknown as { brizelNativeFire(p: unknown, e: unknown, d: unknown): void }).brizelNativeFire(p, e, d),
        [plugin, event, data] as const,
      ),
  };
}
