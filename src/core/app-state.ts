// The process-wide state that start-up keeps and features read: the platform
// tag, whether the ready sequence has begun, and the connectivity flag. A leaf:
// it imports no feature and not start-up, so any feature may read it.
import { text } from './texts';
import { log } from '../platform/log';
import { getDevice } from './device';

export let mobile_system = '';
export let init = false;
export let onLine = true;

/** Case-sensitive, first match wins. */
export function platformTag(userAgent: string): string {
  if (userAgent.includes('iPhone')) return 'iphone';
  if (userAgent.includes('iPad')) return 'ipad';
  if (userAgent.includes('Android')) return 'android';
  return '';
}

export function setPlatform(userAgent: string): void {
  mobile_system = platformTag(userAgent);
}

/** Set once by the ready sequence; never cleared. */
export function markInitialised(): void {
  init = true;
}

export function onOffline(): void {
  onLine = false;
}

export function onOnline(): void {
  onLine = true;
}

export function isOnline(): boolean {
  return onLine;
}

export function callBackIsOffline(): void {
  log('navigator offline : ' + getDevice().platformOnline());
  getDevice().alert(text('default-content-offline'), null, text('default-title-offline'), text('default-ok'));
}

/** Test seam. */
export function resetAppState(): void {
  mobile_system = '';
  init = false;
  onLine = true;
}
