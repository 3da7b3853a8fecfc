// Inside the phone shells Capacitor's bridge is on the page before any script
// runs; asking it there spares the web build the Capacitor code itself.
export function isNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}
