// Wires the localization pages into the toolkit, and the sliders' spoken values into the dictionary.
import { setSliderValueText } from '../platform/toolkit/slider';
import { text } from '../core/texts';
import { initLocalize } from './localize';

export function initL10n(): void {
  initLocalize();
  // "3 of 10": the value with its scale, in the language on screen; the bare value before any dictionary.
  setSliderValueText((value, max) => text('slider-value-of').replace('{value}', value).replace('{max}', max) || value);
}
