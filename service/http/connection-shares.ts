import { clientAddress } from '../domain/client-address';

/** However full the service, an address may hold this many (what a browser opens to one host). */
const SMALLEST_SHARE = 6;

/** An open connection as the shares see it. */
export type HeldConnection = {
  /** No request in flight: closing it loses nothing the client asked for. */
  isIdle: () => boolean;
  close: () => void;
};

export type ConnectionShares = {
  /**
   * Takes a new connection from `ip`, or refuses it (null); may close an idle connection of a
   * busier address to make room. The returned function gives its place back (once).
   */
  admit: (ip: string, connection: HeldConnection) => (() => void) | null;
};

type Limits = { maxConnections: number; maxConnectionsPerAddress: number };

/**
 * Connections shared between client addresses (IPv6 by /64) so that a few cannot fill the
 * service: an address's share falls as the service fills, from the per-address cap when it is
 * empty down to a browser's handful when it is full; and when it is full, a newcomer takes the
 * place of an idle connection of the busiest address that holds more than it.
 */
export function createConnectionShares(limits: Limits): ConnectionShares {
  const byAddress = new Map<string, Set<HeldConnection>>();
  let inAll = 0;
  const { maxConnections: most, maxConnectionsPerAddress: perAddress } = limits;

  const shareNow = () => {
    if (most <= 0) return perAddress;
    const falling = Math.floor((perAddress * (most - inAll)) / most);
    return Math.min(perAddress, Math.max(SMALLEST_SHARE, falling));
  };

  /** An idle connection of the busiest address holding more than `held` + 1, if any. */
  const idleOfBusiest = (held: number): [string, HeldConnection] | undefined => {
    const busiest = [...byAddress].filter(([, open]) => open.size > held + 1);
    busiest.sort(([, a], [, b]) => b.size - a.size);
    for (const [address, open] of busiest) {
      for (const connection of open) if (connection.isIdle()) return [address, connection];
    }
    return undefined;
  };

  const release = (address: string, connection: HeldConnection) => {
    const open = byAddress.get(address);
    if (!open?.delete(connection)) return;
    inAll -= 1;
    if (open.size === 0) byAddress.delete(address);
  };

  return {
    admit(ip, connection) {
      const address = clientAddress(ip);
      const held = byAddress.get(address)?.size ?? 0;
      if (perAddress > 0 && held >= shareNow()) return null;
      if (most > 0 && inAll >= most) {
        const victim = idleOfBusiest(held);
        if (!victim) return null;
        release(...victim);
        victim[1].close();
      }
      let open = byAddress.get(address);
      if (!open) byAddress.set(address, (open = new Set()));
      open.add(connection);
      inAll += 1;
      return () => release(address, connection);
    },
  };
}
