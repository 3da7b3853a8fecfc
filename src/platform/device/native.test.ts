import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeDevice, nativeNotificationId, type NativePlugins } from './native';
import type { DeviceServices } from './types';

type Listener = (data?: unknown) => void;

/** Fakes of the Capacitor plugins that record what the app asked of them. */
function fakePlugins(platform: 'android' | 'ios', display = 'prompt') {
  const calls: string[] = [];
  const listeners = new Map<string, Listener[]>();
  const listen = async (event: string, fn: Listener) => {
    listeners.set(event, [...(listeners.get(event) ?? []), fn]);
    return { remove: async () => {} };
  };
  let connected = true;
  const plugins = {
    platform,
    App: {
      addListener: listen,
      exitApp: async () => void calls.push('exitApp'),
    },
    LocalNotifications: {
      schedule: async (o: { notifications: { id: number; title: string; body: string; schedule?: { at?: Date } }[] }) => {
        for (const n of o.notifications) calls.push(`schedule ${n.id} ${n.schedule?.at?.toISOString()} ${n.title} | ${n.body}`);
        return { notifications: o.notifications.map((n) => ({ id: n.id })) };
      },
      cancel: async (o: { notifications: { id: number }[] }) => void calls.push(`cancel ${o.notifications.map((n) => n.id)}`),
      checkPermissions: async () => ({ display }),
      requestPermissions: async () => {
        calls.push('requestPermissions');
        return { display: 'granted' };
      },
      addListener: listen,
    },
    Network: {
      addListener: listen,
      getStatus: async () => ({ connected, connectionType: 'wifi' }),
    },
    Browser: { open: async (o: { url: string }) => void calls.push(`browser ${o.url}`) },
    openInSystem: (address: string) => void calls.push(`system ${address}`),
    log: (line: string) => void calls.push(`log ${line}`),
  } as unknown as NativePlugins;
  const fire = (event: string, data?: unknown) => (listeners.get(event) ?? []).forEach((fn) => fn(data));
  return { plugins, calls, fire, setConnected: (c: boolean) => (connected = c) };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2027-03-01T09:00:00Z'));
});
describe('a tap on a notification', () => {
  it('gives the app its text id, whichever number the phone knows it by', () => {
    const { plugins, fire } = fakePlugins('ios');
    const device = createNativeDevice(plugins);
    const tapped: string[] = [];
    device.onNotificationTap((id) => tapped.push(id));
    fire('localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: nativeNotificationId('dailyReport1'), extra: { id: 'dailyReport1' } },
    });
    fire('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 99, extra: null } });
    expect(tapped).toEqual(['dailyReport1']);
  });
});

describe('native notifications', () => {
  // The reminder store needs IndexedDB, which the test document lacks: every due one counts as never shown.
  const weekly = (at: string) => ({
    id: 'measureAllergy',
    date: new Date(at),
    message: 'You can report your weekly measure !',
    hasAction: true,
    badge: 0,
  });
  const tree = (at: string) => ({
    id: 'alertTreePollenSeason',
    date: new Date(at),
    message: "Tree pollen season\nIt's the start of the tree pollen season.",
    hasAction: true,
    badge: 0,
  });

  it('hands the system each moment still to come, cancels every id outside the set, one set after another', async () => {
    const { plugins, calls } = fakePlugins('android');
    const device = createNativeDevice(plugins);
    // The tree alert is due: it is left as the system has it.
    void device.replaceNotifications([weekly('2027-03-08T09:00:00Z'), tree('2027-02-01T10:00:00Z')]);
    void device.replaceNotifications([tree('2028-02-01T10:00:00Z')]);
    const emptied = device.replaceNotifications([]);
    await emptied;
    expect(calls.filter((c) => !c.startsWith('log'))).toEqual([
      'cancel 3,4,5,6,7,8,9,10,11,12,13',
      'cancel 1',
      'schedule 1 2027-03-08T09:00:00.000Z Brizel | You can report your weekly measure !',
      'cancel 1,3,4,5,6,7,8,9,10,11,12,13',
      'cancel 2',
      "schedule 2 2028-02-01T10:00:00.000Z Tree pollen season | It's the start of the tree pollen season.",
      'cancel 1,2,3,4,5,6,7,8,9,10,11,12,13',
    ]);
  });

  it('gives every id its own stable number within a Java int', () => {
    const ids = [
      'measureAllergy',
      'alertTreePollenSeason',
      'alertGrassPollenSeason',
      'alertWeedPollenSeason',
      'alertHouseDustMiteProliferation',
      'alertAllergySpecialist',
      'somethingElse',
    ];
    const numbers = ids.map(nativeNotificationId);
    expect(new Set(numbers).size).toBe(ids.length);
    expect(numbers.every((n) => Number.isInteger(n) && n > 0 && n < 2 ** 31)).toBe(true);
    expect(nativeNotificationId('somethingElse')).toBe(numbers[6]);
  });

  it('a failing plugin call is logged and the next one still runs', async () => {
    const { plugins, calls } = fakePlugins('android');
    plugins.LocalNotifications.schedule = async () => {
      throw new Error('not allowed');
    };
    const device = createNativeDevice(plugins);
    void device.replaceNotifications([weekly('2027-03-08T09:00:00Z'), tree('2027-04-01T09:00:00Z')]);
    await device.replaceNotifications([]);
    expect(calls.filter((c) => !c.includes('not stored'))).toEqual([
      'cancel 3,4,5,6,7,8,9,10,11,12,13',
      'cancel 1',
      'log replaceNotifications failed : not allowed',
      'cancel 2',
      'log replaceNotifications failed : not allowed',
      'cancel 1,2,3,4,5,6,7,8,9,10,11,12,13',
    ]);
  });

  it.each([
    ['not yet asked', 'prompt', ['requestPermissions']],
    ['already allowed', 'granted', []],
    ['refused before', 'denied', []],
  ])('asks for permission only when the phone has not been asked: %s', async (_case, display, expected) => {
    const { plugins, calls } = fakePlugins('ios', display);
    const device = createNativeDevice(plugins);
    await device.requestNotificationPermission();
    expect(calls).toEqual(expected);
    // Only a refusal counts as denied; a phone not yet asked may still say yes.
    expect(await device.notificationsDenied()).toBe(display === 'denied');
  });
});

describe('native lifecycle and connectivity', () => {
  function listen(device: DeviceServices) {
    const heard: string[] = [];
    for (const e of ['resume', 'online', 'offline', 'backbutton'] as const) device.on(e, () => heard.push(e));
    return heard;
  }

  it.each([
    // Android resumes after its own prompts too; only a stop means the app was left.
    ['android', [['appStateChange', { isActive: false }], ['pause'], ['resume'], ['pause'], ['resume']], ['resume']],
    [
      'android',
      [['pause'], ['resume'], ['appStateChange', { isActive: false }], ['appStateChange', { isActive: true }], ['resume']],
      ['resume'],
    ],
    // iOS turns inactive for a prompt; only entering the background counts.
    ['ios', [['appStateChange', { isActive: false }], ['resume'], ['pause'], ['resume'], ['resume']], ['resume']],
    // A start of the app, also from a notification, is no resume.
    ['ios', [['resume']], []],
  ] as const)('on %s, a resume is a return from the background (%#)', async (platform, events, expected) => {
    const { plugins, fire } = fakePlugins(platform);
    const heard = listen(createNativeDevice(plugins));
    await settle();
    for (const [e, data] of events) fire(e, data);
    expect(heard).toEqual(expected);
  });

  it('reports connectivity changes only, and keeps the flag for the offline line', async () => {
    const { plugins, fire } = fakePlugins('android');
    const device = createNativeDevice(plugins);
    const heard = listen(device);
    await settle();
    fire('networkStatusChange', { connected: true });
    fire('networkStatusChange', { connected: false });
    expect(device.platformOnline()).toBe(false);
    fire('networkStatusChange', { connected: false });
    fire('networkStatusChange', { connected: true });
    expect(heard).toEqual(['offline', 'online']);
    expect(device.platformOnline()).toBe(true);
  });

  it('starts from the network state the phone reports', async () => {
    const { plugins, setConnected } = fakePlugins('android');
    setConnected(false);
    const device = createNativeDevice(plugins);
    await settle();
    expect(device.platformOnline()).toBe(false);
  });

  it('passes the back button on and leaves the app when asked', async () => {
    const { plugins, fire, calls } = fakePlugins('android');
    const device = createNativeDevice(plugins);
    const heard = listen(device);
    fire('backButton', { canGoBack: false });
    device.exitApp();
    await settle();
    expect(heard).toEqual(['backbutton']);
    expect(calls).toEqual(['exitApp']);
  });
});

describe('native outside addresses', () => {
  it('opens web addresses in the system browser and hands mail to the system', async () => {
    const { plugins, calls } = fakePlugins('ios');
    const device = createNativeDevice(plugins);
    device.openExternal('https://m.facebook.com/dialog/feed?app_id=0');
    device.showEmailComposer({ toRecipients: ['a@b.example'], subject: 'Hello there' });
    device.openExternal('mailto:c@d.example');
    await settle();
    expect(calls).toEqual([
      'browser https://m.facebook.com/dialog/feed?app_id=0',
      expect.stringMatching(/^system mailto:a@b\.example\?subject=Hello/),
      'system mailto:c@d.example',
    ]);
  });
});
