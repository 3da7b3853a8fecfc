/** One plain line per event on the console. Never pass anything secret. */
export function log(line: string): void {
  console.log(line);
}
