// Sliders: the native range input stays the control (keyboard, screen readers);
// its value is written on the handle and, while the handle is held, in a popup above it.
//
// Geometry lives in CSS (slider.css) and follows one custom property,
// `--slider-ratio` on the wrapper, so the read-out sits right even on a page
// that is still hidden or after the window is resized.
import './slider.css';

export interface SliderOptions {
  /** While the handle is held its value moves to a popup above it. */
  popupEnabled: boolean;
  /** The value is written on the handle. */
  showValue: boolean;
}

interface SliderState extends SliderOptions {
  wrap: HTMLElement;
  popup: HTMLElement;
  handleText: HTMLElement;
  /** The value last written, or null before the first refresh. */
  shown: string | null;
  popupVisible: boolean;
}

const states = new WeakMap<HTMLInputElement, SliderState>();
const held = new Set<HTMLInputElement>();
let releaseListening = false;

const DEFAULTS: SliderOptions = { popupEnabled: true, showValue: true };

/** How a value is spoken with its scale ("3 of 10"); the bare value until the app says. */
let valueText: (value: string, max: string) => string = (value) => value;

/** The words of `aria-valuetext`, read at every refresh, so they follow the language on screen. */
export function setSliderValueText(format: (value: string, max: string) => string): void {
  valueText = format;
}

function releaseAll(): void {
  for (const input of Array.from(held)) hidePopup(input);
}

function listenForRelease(): void {
  if (releaseListening) return;
  releaseListening = true;
  // A release anywhere on the screen ends the hold, not only on the slider.
  document.addEventListener('pointerup', releaseAll, true);
  document.addEventListener('pointercancel', releaseAll, true);
  window.addEventListener('blur', releaseAll);
}

function showPopup(input: HTMLInputElement): void {
  const s = states.get(input);
  if (!s || !s.popupEnabled || s.popupVisible) return;
  s.handleText.hidden = true;
  s.popup.hidden = false;
  s.wrap.classList.add('slider-held');
  s.popupVisible = true;
  held.add(input);
}

function hidePopup(input: HTMLInputElement): void {
  const s = states.get(input);
  held.delete(input);
  if (!s || !s.popupVisible) return;
  s.handleText.hidden = !s.showValue;
  s.popup.hidden = true;
  s.wrap.classList.remove('slider-held');
  s.popupVisible = false;
}

/** Where the value sits between min and max, 0 to 1. */
export function sliderRatio(value: number, min: number, max: number): number {
  if (!(max > min)) return 0;
  return Math.min(1, Math.max(0, (value - min) / (max - min)));
}

function enhance(input: HTMLInputElement, options: SliderOptions): void {
  const wrap = document.createElement('div');
  wrap.className = 'slider-wrap';
  const popup = document.createElement('div');
  popup.className = 'slider-popup';
  popup.hidden = true;
  const handleText = document.createElement('span');
  handleText.className = 'slider-handle-value';
  // The input itself tells assistive technology its value; these are only pictures of it.
  popup.setAttribute('aria-hidden', 'true');
  handleText.setAttribute('aria-hidden', 'true');
  input.replaceWith(wrap);
  wrap.append(popup, input, handleText);
  states.set(input, { ...options, wrap, popup, handleText, shown: null, popupVisible: false });
  handleText.hidden = !options.showValue;
  input.addEventListener('pointerdown', () => showPopup(input));
  input.addEventListener('input', () => refreshSlider(input));
  input.addEventListener('change', () => refreshSlider(input));
  listenForRelease();
}

/**
 * A `button[data-step-for="id"][data-step="±n"]` moves that slider by n steps,
 * as the keyboard's arrows do: a small target beside a long range.
 */
function wireStepper(button: HTMLButtonElement): void {
  if (button.dataset.stepReady) return;
  button.dataset.stepReady = '1';
  button.addEventListener('click', (ev) => {
    ev.preventDefault();
    const input = document.getElementById(button.dataset.stepFor ?? '');
    if (!(input instanceof HTMLInputElement) || input.disabled) return;
    const before = input.value;
    const step = Number(input.step) || 1;
    // The input clamps the value to its range and rounds it to its step.
    input.value = String(Number(before) + (Number(button.dataset.step) || 0) * step);
    if (input.value === before) return;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

/** Enhances every `input[type=range].slider` under root, once each, and wires its step buttons. */
export function initSliders(root: ParentNode, options: Partial<SliderOptions> = {}): void {
  root.querySelectorAll<HTMLInputElement>('input[type=range].slider').forEach((input) => {
    if (states.has(input)) return;
    enhance(input, { ...DEFAULTS, ...options });
    refreshSlider(input);
  });
  root.querySelectorAll<HTMLButtonElement>('button[data-step-for]').forEach(wireStepper);
}

/** Every slider under root speaks its value again, after a change of language. */
export function refreshSliders(root: ParentNode): void {
  root.querySelectorAll<HTMLInputElement>('input[type=range].slider').forEach(refreshSlider);
}

/** Sets the value from code (the input clamps and rounds it to its step) and refreshes. */
export function setSliderValue(input: HTMLInputElement, value: number): void {
  input.value = String(value);
  refreshSlider(input);
}

/** Changes the range from code, keeping the value inside it, and refreshes. */
export function setSliderRange(input: HTMLInputElement, min: number, max: number): void {
  input.min = String(min);
  input.max = String(max);
  const v = Number(input.value);
  if (v < min || v > max) input.value = String(Math.min(max, Math.max(min, v)));
  refreshSlider(input);
}

/** Turns the read-out options on or off at run time. */
export function setSliderOptions(input: HTMLInputElement, options: Partial<SliderOptions>): void {
  const s = states.get(input);
  if (!s) return;
  if (options.popupEnabled === false) hidePopup(input);
  Object.assign(s, options);
  if (options.showValue !== undefined) {
    s.handleText.hidden = !s.showValue || s.popupVisible;
    if (s.showValue) s.handleText.textContent = input.value;
  }
}

/** Brings the read-out in line with the input's value and range. */
export function refreshSlider(input: HTMLInputElement): void {
  // A title would show the browser's own hover hint over our read-out.
  input.removeAttribute('title');
  input.setAttribute('aria-valuetext', valueText(input.value, input.max || '100'));
  const s = states.get(input);
  if (s) {
    // The position follows the range too, so it is set even when the value is unchanged.
    const ratio = sliderRatio(Number(input.value), Number(input.min || 0), Number(input.max || 100));
    s.wrap.style.setProperty('--slider-ratio', String(ratio));
    if (input.value !== s.shown) {
      s.shown = input.value;
      s.popup.textContent = input.value;
      if (s.showValue) s.handleText.textContent = input.value;
    }
  }
}

/** Test seam: ends every hold. */
export function releaseSliders(): void {
  releaseAll();
}
