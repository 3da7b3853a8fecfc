// Files the app makes for the user: to the phone's share sheet where the
// browser can share files, otherwise downloaded.

import type { FileOutcome, OutgoingFile } from './types';

/** Hands the bytes to the browser as a download under `name`. */
export function downloadFile(data: Blob, name: string): void {
  const url = URL.createObjectURL(data);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  // The download has started from the address; keeping it a while costs nothing.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export async function saveFile({ name, type, data }: OutgoingFile): Promise<FileOutcome> {
  const file = new File([data as BlobPart], name, { type });
  const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
  if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file], title: name });
      return 'shared';
    } catch (e) {
      // The user closed the sheet: nothing to report.
      if ((e as Error)?.name === 'AbortError') return 'cancelled';
      // Refused (the tap is too long ago, or sharing is blocked): the file still reaches the user.
    }
  }
  downloadFile(file, file.name);
  return 'downloaded';
}
