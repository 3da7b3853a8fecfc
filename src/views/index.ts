// Wires the home and diary pages into the toolkit.
import { initHome } from './home';
import { initDiary } from './diary';
import { initDay } from './day';
import { initDiaryMonths } from './diary-months';
import { initYear } from './year';

export function initViews(): void {
  initHome();
  initDiary();
  initDay();
  initDiaryMonths();
  initYear();
}
