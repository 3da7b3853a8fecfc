// A short confirmation over whatever page is on screen. The live region exists
// from the start, so screen readers announce each message written into it.
let region: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

function statusRegion(): HTMLElement {
  if (!region || !region.isConnected) {
    region = document.createElement('div');
    region.className = 'status-toast';
    region.id = 'status-message';
    region.setAttribute('role', 'status');
    // Inside the main landmark, after the pages, so no content sits outside a landmark.
    (document.getElementById('screens') ?? document.body).append(region);
  }
  return region;
}

export function initStatus(): void {
  statusRegion();
}

/** Shows the message for about two seconds; a newer message replaces it. */
export function showStatus(message: string, ms = 2000): void {
  const el = statusRegion();
  clearTimeout(timer);
  el.textContent = message;
  el.classList.add('shown');
  timer = setTimeout(() => {
    el.classList.remove('shown');
    el.textContent = '';
  }, ms);
}
