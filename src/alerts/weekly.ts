// Placeholder until the weekly reminder lands.
import { getItemStorageValueFromKey } from '../shell/storage';

export function UseAlertMeasureNotifications(): boolean {
  return getItemStorageValueFromKey('UseAlertMeasureNotifications') === 'true';
}

export function didShownotificationMeasure(): void {}

export function RegisterNextMeasureAlerts(): void {}
