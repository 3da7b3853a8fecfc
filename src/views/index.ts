// Wires the home and diary pages into the toolkit.
import { initHome } from './home';
import { initDiary } from './diary';
import { initDay } from './day';

export function initViews(): void {
  initHome();
  initDiary();
  initDay();
}
