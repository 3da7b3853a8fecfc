// Wires the home and diary pages into the toolkit.
import { initHome } from './home';
import { initDiary } from './diary';

export function initViews(): void {
  initHome();
  initDiary();
}
