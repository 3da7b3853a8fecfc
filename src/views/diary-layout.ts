// Chart sizes and plot colours, chosen by the window width when the diary is shown.
import type { GradientStop } from '../platform/chart';

export function chartHeight(windowWidth: number): number {
  if (windowWidth < 480) return 100;
  if (windowWidth < 768) return 120;
  if (windowWidth < 1024) return 320;
  return 190;
}

const GREEN = 'rgba(2,255,6,1)';
const YELLOW = 'rgba(252,255,0,1)';
const RED = 'rgba(255,0,0,1)';

export function gradientStops(windowWidth: number): GradientStop[] {
  return windowWidth <= 767
    ? [
        [0.6, GREEN],
        [0.85, YELLOW],
        [1, RED],
      ]
    : [
        [0.1, GREEN],
        [0.5, YELLOW],
        [1, RED],
      ];
}

/** On a dark page the bright plot is dimmed by a black veil of this opacity; every line keeps 3:1 on it. */
export const DARK_PANEL_VEIL = 0.2;
