/** Taps that the app answers itself must not reach the page or the toolkit's link handling. */
export function consumeTap(event: Event | null | undefined): void {
  event?.preventDefault();
  event?.stopPropagation();
}
