/*
 * Exercises the slider read-out through the DOM: initSliders wraps a range input, then events and
 * setters change it, and parts reads back the popup, the handle text and the ratio. The markup is
 * rebuilt before each test, and the step button group replaces it once more with its own slider,
 * so input points at the element under test. Held sliders and the spoken-value format live in the
 * module and outlast the markup, so they are reset separately.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  initSliders,
  refreshSlider,
  releaseSliders,
  setSliderOptions,
  setSliderRange,
  setSliderValue,
  setSliderValueText,
  sliderRatio,
} from './slider';

let input: HTMLInputElement;

/**
 * Needs an enhanced input, whose parent is then the wrapper. The elements stay live, but ratio is
 * a number read at the time of the call, so call again after a change.
 */
function parts() {
  const wrap = input.parentElement as HTMLElement;
  return {
    wrap,
    popup: wrap.querySelector<HTMLElement>('.slider-popup')!,
    handle: wrap.querySelector<HTMLElement>('.slider-handle-value')!,
    ratio: Number(wrap.style.getPropertyValue('--slider-ratio')),
  };
}

beforeEach(() => {
  // Ends a hold left on the previous slider before its markup is replaced.
  releaseSliders();
  document.body.innerHTML = `<section><label for="s">Level</label><input type="range" class="slider" id="s" min="0" max="10" step="1" value="4" title="hint"></section>`;
  input = document.querySelector('input')!;
  initSliders(document.body);
});

describe('slider read-out', () => {
  it('writes the value on the handle at rest, the popup waiting hidden just before the track', () => {
    const { wrap, popup, handle, ratio } = parts();
    expect(wrap.classList.contains('slider-wrap')).toBe(true);
    expect(input.previousElementSibling).toBe(popup);
    expect(popup.hidden).toBe(true);
    expect(handle.hidden).toBe(false);
    expect(handle.textContent).toBe('4');
    expect(ratio).toBeCloseTo(0.4);
    expect(input.hasAttribute('title')).toBe(false);
    // The read-outs are pictures; the input is what assistive technology reads.
    expect(popup.getAttribute('aria-hidden')).toBe('true');
    expect(handle.getAttribute('aria-hidden')).toBe('true');
    expect(input.getAttribute('aria-valuetext')).toBe('4');
  });

  it('moves the value to the popup while held and back on a release anywhere', () => {
    input.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    let p = parts();
    expect(p.popup.hidden).toBe(false);
    expect(p.popup.textContent).toBe('4');
    expect(p.handle.hidden).toBe(true);
    // Assigning value from code fires no event, so the input event that refreshes the read-out is
    // sent by hand.
    input.value = '7';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    p = parts();
    expect(p.popup.textContent).toBe('7');
    expect(p.ratio).toBeCloseTo(0.7);
    // Released on the body, not on the slider: the listener sits on the document, so the hold ends
    // wherever the pointer is let go.
    document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
    p = parts();
    expect(p.popup.hidden).toBe(true);
    expect(p.handle.hidden).toBe(false);
    expect(p.handle.textContent).toBe('7');
  });

  it('follows values and ranges set from code, as the input clamps them', () => {
    setSliderValue(input, 9);
    expect(parts().handle.textContent).toBe('9');
    setSliderRange(input, 0, 5);
    // The value was 9 and the new top is 5, so it is pulled down to 5 and the ratio becomes 5 / 5
    // = 1.
    expect(input.value).toBe('5');
    expect(parts().handle.textContent).toBe('5');
    expect(parts().ratio).toBe(1);
    // Same value, new range: the handle still moves.
    setSliderValue(input, 5);
    setSliderRange(input, 0, 20);
    // The text is already 5 and is not rewritten, but the ratio is worked out at each refresh: 5 /
    // 20 = 0.25.
    expect(parts().ratio).toBeCloseTo(0.25);
  });

  it('keeps keyboard changes in the read-out without showing the popup', () => {
    input.focus();
    input.value = '5';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(parts().handle.textContent).toBe('5');
    expect(parts().popup.hidden).toBe(true);
    expect(input.getAttribute('aria-valuetext')).toBe('5');
    expect(document.activeElement).toBe(input);
  });

  it('enhances a slider once, however often the page is initialised', () => {
    initSliders(document.body);
    refreshSlider(input);
    expect(document.querySelectorAll('.slider-wrap')).toHaveLength(1);
    expect(document.querySelectorAll('.slider-popup')).toHaveLength(1);
  });

  it('honours the options turned off at run time', () => {
    setSliderOptions(input, { popupEnabled: false });
    input.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(parts().popup.hidden).toBe(true);
    expect(parts().handle.hidden).toBe(false);
    setSliderOptions(input, { showValue: false });
    expect(parts().handle.hidden).toBe(true);
    // With showValue off, a refresh records 2 as shown but leaves the handle text at 4. Turning
    // the option on must therefore write the text itself, as a later refresh would see no change
    // in value.
    setSliderValue(input, 2);
    setSliderOptions(input, { showValue: true });
    expect(parts().handle.hidden).toBe(false);
    expect(parts().handle.textContent).toBe('2');
  });
});

// Each row holds value, min, max and the expected ratio. A value of -3 is clamped to 0, and the
// empty range 4..4 gives 0 instead of dividing 0 by 0.
it.each<[number, number, number, number]>([
  [0, 0, 10, 0],
  [10, 0, 10, 1],
  [5, 0, 10, 0.5],
  [90, 0, 168, 90 / 168],
  [-3, 0, 10, 0],
  [4, 4, 4, 0],
])('ratio of %d in %d..%d is %d', (v, min, max, want) => {
  expect(sliderRatio(v, min, max)).toBeCloseTo(want);
});

describe('what assistive technology hears', () => {
  // The format is shared by all sliders, so the bare value is put back for the tests that follow.
  afterEach(() => setSliderValueText((value) => value));

  it('the value with its scale, in the words given, following the range', () => {
    setSliderValueText((value, max) => `${value} sur ${max}`);
    // Setting the format does not touch sliders already drawn; their spoken text changes at the
    // next refresh.
    refreshSlider(input);
    expect(input.getAttribute('aria-valuetext')).toBe('4 sur 10');
    setSliderRange(input, 0, 35);
    setSliderValue(input, 12);
    expect(input.getAttribute('aria-valuetext')).toBe('12 sur 35');
  });
});

describe('step buttons', () => {
  beforeEach(() => {
    document.body.innerHTML = `<section>
      <button type="button" data-step-for="h" data-step="-1">less</button>
      <input type="range" class="slider" id="h" min="0" max="3" step="1" value="1">
      <button type="button" data-step-for="h" data-step="1">more</button></section>`;
    input = document.querySelector('input')!;
    initSliders(document.body);
    // A second initialisation of the page does not make one tap two steps.
    initSliders(document.body);
  });

  // Each row holds a name, the taps, the final value and the number of input events. From 1 in
  // 0..3, three taps up give 2, then 3, then 4 clamped back to 3; the last leaves the value
  // unchanged, so the handler returns before dispatching and two events are heard.
  it.each<[string, number[], string, number]>([
    ['one tap, one step up', [1], '2', 1],
    ['down to the end', [-1, -1], '0', 1],
    ['not past the top: the end tap changes nothing and says nothing', [1, 1, 1], '3', 2],
  ])('%s', (_name, taps, value, inputs) => {
    let heard = 0;
    input.addEventListener('input', () => heard++);
    for (const step of taps) document.querySelector<HTMLButtonElement>(`button[data-step="${step}"]`)!.click();
    expect(input.value).toBe(value);
    expect(heard).toBe(inputs);
    expect(parts().handle.textContent).toBe(value);
  });
});
