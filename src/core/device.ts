// The device services the application uses, chosen once at start.
import type { DeviceServices } from '../platform/device/types';
import { buildEmailRecord } from '../platform/device/email';

let device: DeviceServices | null = null;

export function setDevice(d: DeviceServices): void {
  device = d;
}

export function getDevice(): DeviceServices {
  if (!device) throw new Error('device services not chosen');
  return device;
}

/** The composer call with the platform's argument order. */
export function showEmailComposer(
  subject: string | null,
  body: string | null,
  toRecipients: string[] | null,
  ccRecipients: string[] | null,
  bccRecipients: string[] | null,
  bIsHTML: boolean | null,
  attachments: unknown[] | null,
): void {
  getDevice().showEmailComposer(buildEmailRecord(subject, body, toRecipients, ccRecipients, bccRecipients, bIsHTML, attachments));
}
