// What the shell agrees to open. Only web addresses: a javascript: or data: address handed to the
// browser would run inside the app's own page.

import type { MailMessage } from './port';

/** The address itself when it is an absolute http or https address, otherwise null. */
export function webAddress(address: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? address : null;
}

/**
 * A mailto: address for one plain e-mail address, with the mail's subject and text when given; null
 * for an address that could add headers or recipients.
 */
export function mailtoAddress(address: string, message?: MailMessage): string | null {
  if (!/^[^\s?#&,;:/<>"]+@[^\s?#&,;:/<>"@]+$/.test(address)) return null;
  if (!message) return `mailto:${address}`;
  const field = (text: string) => encodeURIComponent(text.replace(/\r?\n/g, '\r\n'));
  return `mailto:${address}?subject=${field(message.subject)}&body=${field(message.body)}`;
}
