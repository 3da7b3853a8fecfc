// Wires the localization pages into the toolkit.
import { initLocalize } from './localize';

export function initL10n(): void {
  initLocalize();
}
