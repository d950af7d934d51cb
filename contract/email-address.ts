import { parseOneAddress } from 'email-addresses';

import { textProblem } from './text-hygiene';

// What a local part may hold unquoted (RFC 5322 atext, and any non-ASCII letter as RFC 6532 allows).
const DOT_ATOM = /^[\p{L}\p{N}\p{M}!#$%&'*+/=?^_`{|}~-]+(\.[\p{L}\p{N}\p{M}!#$%&'*+/=?^_`{|}~-]+)*$/u;
// A host name of two labels or more once in IDNA form.
const ASCII_LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

/**
 * A domain in IDNA form (`exämple.fr` → `xn--exmple-cua.fr`), lower case, or undefined when it is
 * no host name. The WHATWG URL host parser runs the same UTS #46 mapping as `url.domainToASCII`,
 * and exists in Node and in browsers alike.
 */
function asciiDomain(domain: string): string | undefined {
  let host: string;
  try {
    host = new URL(`http://${domain}/`).hostname;
  } catch {
    return undefined;
  }
  const labels = host.split('.');
  if (labels.length < 2 || !labels.every((label) => ASCII_LABEL.test(label))) return undefined;
  // The last label is a name, never digits only (that would be an IPv4 address).
  if (/^[0-9]+$/.test(labels[labels.length - 1])) return undefined;
  return host;
}

/**
 * The one form of an e-mail address the system stores, compares, counts and mails to:
 * `local@domain` in lower case, the domain in IDNA form. The text is parsed as one RFC 5322
 * address, so a display name, comments, quotes and angle brackets around an address are
 * dropped (`"t"@v.test`, `x<t@v.test>` and `t(a)@v.test` are all `t@v.test`); a group, a
 * list, a domain literal, a local part that needs quoting or a text with hidden characters
 * gives undefined.
 */
export function canonicalEmail(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed.length === 0 || trimmed.length > 512 || textProblem(trimmed)) return undefined;
  const parsed = parseOneAddress({ input: trimmed, rfc6532: true });
  if (!parsed || parsed.type !== 'mailbox') return undefined;
  const local = parsed.local.normalize('NFC').toLowerCase();
  if (local.length > 64 || !DOT_ATOM.test(local) || textProblem(local)) return undefined;
  const domain = asciiDomain(parsed.domain);
  if (!domain) return undefined;
  const address = `${local}@${domain}`;
  return address.length <= 254 ? address : undefined;
}
