// Enabled and disabled controls: disabled ones are dimmed, ignore taps and say so to assistive technology.
import { focusPageTitle } from './focus';

export function setEnabled(el: Element, enabled: boolean): void {
  const html = el as HTMLElement;
  if (isEnabled(el) === enabled) return;
  // A control disabled under the user's finger or keyboard (Save after a tap) hands focus on.
  const hadFocus = !enabled && html.contains(document.activeElement);
  if (html instanceof HTMLButtonElement || html instanceof HTMLInputElement) html.disabled = !enabled;
  html.classList.toggle('ui-disabled', !enabled);
  if (enabled) html.removeAttribute('aria-disabled');
  else html.setAttribute('aria-disabled', 'true');
  if (html instanceof HTMLAnchorElement) html.tabIndex = enabled ? 0 : -1;
  if (hadFocus) focusPageTitle();
}

export function isEnabled(el: Element): boolean {
  return !el.classList.contains('ui-disabled') && !(el as HTMLButtonElement).disabled;
}
