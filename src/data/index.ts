// Wires the "My data" page into the toolkit.
import { initPatientFields } from './patient';
import { initDataScreen } from './screen';

export function initData(): void {
  initDataScreen();
  initPatientFields();
}
