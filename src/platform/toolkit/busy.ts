// The busy indicator over the current page.
let el: HTMLElement | null = null;

function indicator(): HTMLElement {
  if (!el || !el.isConnected) {
    el = document.createElement('div');
    el.className = 'busy-indicator';
    el.setAttribute('role', 'progressbar');
    el.setAttribute('aria-label', 'Loading');
    el.hidden = true;
    el.innerHTML = '<span class="busy-spinner"></span>';
    // Inside the main landmark, where assistive technology looks for content.
    (document.getElementById('screens') ?? document.body).append(el);
  }
  return el;
}

export function showBusy(): void {
  indicator().hidden = false;
}

export function hideBusy(): void {
  indicator().hidden = true;
}

export function isBusy(): boolean {
  return !!el && el.isConnected && !el.hidden;
}
