// The X display WebKitGTK draws on: the one the caller has, else a virtual
// one of our own (Xvfb), ended with the browser.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

export const XVFB = process.env.XVFB_PATH ?? '/usr/bin/Xvfb';

export interface Display {
  name: string;
  stop(): void;
}

export function displayMissing(): string | null {
  if (process.env.DISPLAY || existsSync(XVFB)) return null;
  return `No X display (DISPLAY is unset) and no Xvfb at ${XVFB}. Install Debian's package (apt-get install xvfb) or set XVFB_PATH.`;
}

export function startDisplay(): Promise<Display> {
  if (process.env.DISPLAY) return Promise.resolve({ name: process.env.DISPLAY, stop: () => {} });
  // Xvfb picks a free display number and writes it to the pipe it was given.
  const xvfb = spawn(XVFB, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it gave a display`)));
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (!out.includes('\n')) return;
      resolve({ name: `:${out.trim()}`, stop: () => xvfb.kill() });
    });
  });
}
