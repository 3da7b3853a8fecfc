// Placeholder until the seasonal alerts land.
import { getItemStorageValueFromKey } from '../shell/storage';

export function UseAlertNotifications(): boolean {
  return getItemStorageValueFromKey('UseAlertNotifications') === 'true';
}

export function didShownotificationAlerts(): void {}

export function RegisterAlerts(_all: boolean, _idAlertToRegister: string | false): void {}
