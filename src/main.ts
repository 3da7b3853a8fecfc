// Entry: reads the platform, then hands over to the app's start.
// First of all, the database worker starts loading while the rest is evaluated.
import './app/prestart';
import './styles/app.css';
import { createWebDevice } from './platform/device/web';
import { isNativeShell } from './platform/native-shell';
import { setEngineFactory } from './platform/sql/open';
import { log } from './platform/log';
import { setDevice, getDevice } from './core/device';
import { setPlatform } from './core/app-state';
import { launch } from './app/launch';

const native = isNativeShell();
if (native) {
  const { startNativePlatform } = await import('./platform/native-start');
  const services = startNativePlatform(log);
  setDevice(services.device);
  setEngineFactory(services.openEngine);
} else {
  setDevice(createWebDevice());
}
setPlatform(getDevice().userAgent());
void launch();
