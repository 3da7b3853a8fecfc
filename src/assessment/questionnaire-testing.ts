// For this folder's tests: the real screen set, guards and settings store (SQLite in memory), a fake device.
import type { FakeDevice } from '../platform/device/testing';
import type { MemoryDb } from '../platform/sql/testing';
import { changePage } from '../platform/toolkit/pages';
import type { SettingKey } from '../core/setting-keys';
import { setItemStorageValue, tabStorage } from '../core/storage';
import { startApp } from '../app/testing';
import { initProfile } from './profile';
import { initQuestionnaire } from './questionnaire';

/** The texts the tests read back; the real dictionaries are the content team's. */
export const DICTIONARY: Record<string, string> = {
  'measure-content-not-finished': 'You did not complete the questionnaire. Do you want to do it now?',
  'measure-title-not-finished': 'Brizel',
  'measure-accept-not-finished': 'Complete now',
  'measure-dismmiss-not-finished': 'No thanks',
  'measure-content-restart': 'There was an error, please restart.',
  'measure-title-restart': 'Brizel',
  'measure-button-restart': 'Restart',
  'profile-content-not-finished': 'You did not finish to complete the questionnaire. Would you like to complete it now?',
  'profile-title-not-finished': 'Brizel',
  'profile-accept-not-finished': 'Complete now',
  'profile-dismmiss-not-finished': 'No thanks',
  'measure-next': 'Next',
  'measure-save': 'Save',
  'measure-notification-week': 'You can report your weekly measure of the impact of your allergy !',
};

export interface Assessment {
  device: FakeDevice;
  mem: MemoryDb;
  logs: string[];
  /** The page on screen. */
  page(): HTMLElement;
  /** Stores settings as earlier weeks would have left them. */
  seed(values: Partial<Record<SettingKey, string | number>>): void;
  /** The cache's value of a key, null when absent. */
  value(key: string): string | number | null;
  /** Every questionnaire and profile setting that has a value. */
  stored(): Record<string, string | number>;
  show(id: string): void;
  tap(selector: string): MouseEvent;
  /** Moves the shown page's slider to a value, as a finger would. */
  slide(value: number): void;
  choose(value: '1' | '0'): void;
}

export async function startAssessment(): Promise<Assessment> {
  const { device, mem, logs, root } = await startApp({ dictionary: DICTIONARY, screens: [initQuestionnaire, initProfile] });

  const page = () => root.querySelector<HTMLElement>('section.page.active')!;
  const tap = (selector: string) => {
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    page().querySelector(selector)!.dispatchEvent(ev);
    return ev;
  };
  return {
    device,
    mem,
    logs,
    page,
    seed(values) {
      for (const [k, v] of Object.entries(values) as [SettingKey, string | number][]) setItemStorageValue(k, v);
    },
    value: (key) => tabStorage.get(key) ?? null,
    stored() {
      const out: Record<string, string | number> = {};
      for (const [k, v] of tabStorage) if (v !== null) out[k] = v;
      return out;
    },
    show: (id) => changePage(id),
    tap,
    slide(value) {
      const input = page().querySelector<HTMLInputElement>('input[type=range].slider')!;
      input.value = String(value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    },
    choose(value) {
      // A tap checks the answer and tells the page, as a finger does.
      page().querySelector<HTMLInputElement>(`input[type=radio][value="${value}"]`)!.click();
    },
  };
}
