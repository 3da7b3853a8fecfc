// The rating prompt: asked once, on the third return to the foreground.
import { text } from '../core/texts';
import { getDevice } from '../core/device';
import { log } from '../platform/log';
import { callBackIsOffline, isOnline, mobile_system } from '../core/app-state';
import { getItemStorageValueFromKey, setItemStorageValue, type StorageValue } from '../core/storage';
import { outsideServices } from './settings';

export const RATE_COUNTER_KEY = 'rateCounterApp';

/** A stored number may come back as text; "false" and anything else is no count. */
export function counterValue(value: StorageValue): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

function storePage(): string | null {
  if (mobile_system === 'iphone' || mobile_system === 'ipad') return outsideServices.urlRateAppIos;
  if (mobile_system === 'android') return outsideServices.urlRateAppAndroid;
  return null;
}

export function onRateAnswer(button: number): void {
  log('rateApplication answer : ' + button);
  switch (button) {
    case 1: {
      const address = storePage();
      if (address !== null) {
        if (isOnline()) getDevice().openExternal(address);
        else callBackIsOffline();
      }
      setItemStorageValue(RATE_COUNTER_KEY, 'false');
      break;
    }
    case 2:
      setItemStorageValue(RATE_COUNTER_KEY, 0);
      break;
    case 3:
      setItemStorageValue(RATE_COUNTER_KEY, 'false');
      break;
    // Closed without a button: the counter stays at 3 and the next return passes it.
  }
}

/** Called at every return to the foreground, never at launch. */
export function rateApplication(): void {
  const count = counterValue(getItemStorageValueFromKey(RATE_COUNTER_KEY));
  if (count === null) return;
  const next = count + 1;
  setItemStorageValue(RATE_COUNTER_KEY, next);
  if (next !== 3) return;
  const labels = [text('default-accept-rate'), text('default-later-rate'), text('default-dismmiss-rate')];
  getDevice().confirm(text('default-content-rate'), onRateAnswer, text('default-title-rate'), labels);
}
