// Sliders: a native range input with its value on the handle and, while held, in a popup above it.
// (First version: value read-out only; the frame work completes it.)

/** Enhances every `input[type=range].slider` under root once. */
export function initSliders(root: ParentNode): void {
  root.querySelectorAll<HTMLInputElement>('input[type=range].slider').forEach((input) => {
    if (input.dataset.sliderReady) return;
    input.dataset.sliderReady = '1';
    input.addEventListener('input', () => refreshSlider(input));
    refreshSlider(input);
  });
}

/** Sets the value from code and refreshes the read-out. */
export function setSliderValue(input: HTMLInputElement, value: number): void {
  input.value = String(value);
  refreshSlider(input);
}

/** Changes the range from code (the value is clamped by the input) and refreshes. */
export function setSliderRange(input: HTMLInputElement, min: number, max: number): void {
  input.min = String(min);
  input.max = String(max);
  refreshSlider(input);
}

export function refreshSlider(input: HTMLInputElement): void {
  input.setAttribute('aria-valuetext', input.value);
  input.dispatchEvent(new CustomEvent('slider-refresh'));
}
