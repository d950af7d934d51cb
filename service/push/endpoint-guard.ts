import dns from 'node:dns';
import https from 'node:https';
import net from 'node:net';

import ipaddr from 'ipaddr.js';

/*
 * A push endpoint is a URL the browser chose, so the service would post wherever a caller says.
 * Only `https:` on a public address is reached, and the connection goes to the very address that
 * was checked: a name that resolves differently a moment later cannot redirect it inside.
 */

/** How a name is resolved; tests stand a stub in for the system's resolver. */
export type Resolve = (hostname: string) => Promise<{ address: string; family: number }[]>;

const systemResolve: Resolve = (hostname) => dns.promises.lookup(hostname, { all: true, verbatim: true });

export class RefusedEndpoint extends Error {
  constructor(reason: string) {
    super(`push endpoint refused: ${reason}`);
    this.name = 'RefusedEndpoint';
  }
}

export type EndpointPolicy = {
  /** Tests only: a local push service on loopback is admitted. */
  allowLoopback: boolean;
  resolve?: Resolve;
};

/** Only globally routable unicast addresses; every special range (mapped, NAT64, 6to4…) is refused. */
function isPublicAddress(address: string, policy: EndpointPolicy): boolean {
  if (!ipaddr.isValid(address)) return false;
  const range = ipaddr.parse(address).range();
  if (range === 'unicast') return true;
  return policy.allowLoopback && range === 'loopback';
}

/** A bracketed IPv6 literal as URL gives it, without its brackets. */
const bareHost = (hostname: string) => hostname.replace(/^\[(.*)\]$/, '$1');

/**
 * Checks the endpoint's form without resolving it: an `https:` URL without credentials, whose
 * host is a public address or a dotted public-looking name (no `localhost`, no single label).
 */
export function checkEndpointForm(endpoint: string, policy: EndpointPolicy): URL {
  if (!URL.canParse(endpoint)) throw new RefusedEndpoint('not a URL');
  const url = new URL(endpoint);
  if (url.protocol !== 'https:') throw new RefusedEndpoint('not https');
  if (url.username || url.password) throw new RefusedEndpoint('credentials in the URL');
  const host = bareHost(url.hostname);
  if (net.isIP(host)) {
    if (!isPublicAddress(host, policy)) throw new RefusedEndpoint('address not public');
    return url;
  }
  const isInternalName =
    !host.includes('.') || /\.(localhost|local|internal|lan|home|arpa|corp|intranet)$/i.test(host);
  if (host.toLowerCase() === 'localhost' || isInternalName) {
    if (!(policy.allowLoopback && host.toLowerCase() === 'localhost'))
      throw new RefusedEndpoint('internal name');
  }
  return url;
}

/** The endpoint with the one checked address it is to be reached at. */
export type CheckedEndpoint = { url: URL; address: string; family: 4 | 6 };

/** Resolves the endpoint's host and keeps it only if every address it has is public. */
export async function checkEndpoint(endpoint: string, policy: EndpointPolicy): Promise<CheckedEndpoint> {
  const url = checkEndpointForm(endpoint, policy);
  const host = bareHost(url.hostname);
  const found = net.isIP(host)
    ? [{ address: host, family: net.isIP(host) }]
    : await (policy.resolve ?? systemResolve)(host).catch(() => {
        throw new RefusedEndpoint('name not found');
      });
  if (found.length === 0) throw new RefusedEndpoint('name not found');
  // One private answer among public ones is enough to refuse: which one a connection gets is not ours to pick.
  if (!found.every((entry) => isPublicAddress(entry.address, policy)))
    throw new RefusedEndpoint('resolves to an address that is not public');
  const chosen = found[0]!;
  return { url, address: chosen.address, family: chosen.family === 6 ? 6 : 4 };
}

/**
 * An agent that connects only to the checked address, whatever name the request carries (the
 * name still goes out as the TLS server name and `Host`, so the certificate is checked as usual).
 */
export function pinnedAgent(checked: CheckedEndpoint, options: { ca?: string } = {}): https.Agent {
  const lookup: net.LookupFunction = (_hostname, lookupOptions, callback) => {
    if ((lookupOptions as dns.LookupAllOptions).all)
      (callback as unknown as (e: null, a: dns.LookupAddress[]) => void)(null, [
        { address: checked.address, family: checked.family },
      ]);
    else callback(null, checked.address, checked.family);
  };
  return new https.Agent({ lookup, keepAlive: false, ...(options.ca ? { ca: options.ca } : {}) });
}
