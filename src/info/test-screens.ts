// For this folder's tests: the real screen set in the test DOM with a fake device.
import { vi } from 'vitest';
import { applyDictionary, localizeTab, resetDictionary } from '../l10n/dictionary';
import { createFakeDevice, type FakeDevice } from '../platform/device/testing';
import { initToolkit } from '../platform/toolkit';
import { resetPages } from '../platform/toolkit/pages';
import { setDevice } from '../shell/device';
import { initFrameHooks } from '../shell/frame-hooks';
import { initGuards } from '../shell/guards';
import { buildScreenSet } from '../shell/screens';
import { resetStartup } from '../shell/startup';
import { resetStorage } from '../shell/storage';

export interface Screens {
  device: FakeDevice;
  root: HTMLElement;
  logs: string[];
}

export function mountScreens(dictionary: Record<string, string>): Screens {
  resetPages();
  resetStartup();
  resetStorage();
  resetDictionary();
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
  document.body.innerHTML = '<main id="screens"></main>';
  const root = document.getElementById('screens')!;
  buildScreenSet(root);
  const device = createFakeDevice();
  setDevice(device);
  initGuards();
  initFrameHooks();
  initToolkit(root);
  for (const [k, v] of Object.entries(dictionary)) localizeTab.set(k, v);
  applyDictionary(root);
  return { device, root, logs };
}

/** A tap that bubbles and can be cancelled, as a finger's would. */
export function tap(el: Element): MouseEvent {
  const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
  el.dispatchEvent(ev);
  return ev;
}
