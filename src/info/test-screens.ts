// For this folder's tests: the real screen set in the test DOM with a fake device.
import type { FakeDevice } from '../platform/device/testing';
import { resetStartup } from '../shell/startup';
import { resetStorage } from '../shell/storage';
import { captureLogs, mountTestScreens } from '../shell/testing';

export interface Screens {
  device: FakeDevice;
  root: HTMLElement;
  logs: string[];
}

export function mountScreens(dictionary: Record<string, string>): Screens {
  resetStartup();
  resetStorage();
  const logs = captureLogs();
  const { device, root } = mountTestScreens(dictionary);
  return { device, root, logs };
}

/** A tap that bubbles and can be cancelled, as a finger's would. */
export function tap(el: Element): MouseEvent {
  const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
  el.dispatchEvent(ev);
  return ev;
}
