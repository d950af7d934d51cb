import ipaddr from 'ipaddr.js';

/**
 * The address a per-address rule counts: an IPv6 client usually holds a whole /64, so that is
 * one address; IPv4 (also written as IPv4-mapped IPv6) is counted as it is. Anything that is not
 * an address (a test's made-up name) is counted as written.
 */
export function clientAddress(ip: string): string {
  if (!ipaddr.isValid(ip)) return ip;
  const parsed = ipaddr.process(ip);
  if (parsed.kind() === 'ipv4') return parsed.toString();
  const [a, b, c, d] = (parsed as ipaddr.IPv6).parts;
  return `${[a, b, c, d].map((part) => part.toString(16)).join(':')}::/64`;
}
