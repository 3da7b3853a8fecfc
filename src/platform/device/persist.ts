// Asks the browser to keep the site's storage under pressure. A refusal changes nothing else.
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    return (await navigator.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}
