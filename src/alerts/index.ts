// Wires the alerts page into the toolkit.
import { initAlertsScreen } from './screen';

export function initAlerts(): void {
  initAlertsScreen();
}
