// The phone shells' services, loaded by dynamic import only inside a shell so
// the web build never downloads the plugins.
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Share } from '@capacitor/share';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { createNativeDevice } from './device/native';
import type { DeviceServices } from './device/types';
import { openNativeEngine } from './sql/native';
import { filesystemCopyFolder } from './sql/native-copies';
import { memoryBackupOps } from './sql/memory-checks';
import type { Engine } from './sql/types';

export function startNativePlatform(log: (line: string) => void): {
  device: DeviceServices;
  openEngine: (file: string) => Promise<Engine>;
} {
  const device = createNativeDevice({
    platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    App,
    Browser,
    LocalNotifications,
    Network,
    Filesystem,
    Share,
    // The system hands mailto: to the mail app when the web view is sent there.
    openInSystem: (address) => void window.open(address, '_self'),
    log,
  });
  return { device, openEngine: (file) => openNativeEngine(file, CapacitorSQLite, filesystemCopyFolder(Filesystem), memoryBackupOps) };
}
