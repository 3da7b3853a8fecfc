// Wires the "My data" page into the toolkit.
import { initDataScreen } from './screen';

export function initData(): void {
  initDataScreen();
}
