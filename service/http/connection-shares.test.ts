/*
 * Checks how places are shared between client addresses: the falling share, making room when full,
 * giving a place back, and which addresses count as one. Fake connections let a test choose
 * whether one is busy and see whether it was closed. The order of admissions matters, since each
 * one changes the total that later shares are worked out from.
 */
import { createConnectionShares, type HeldConnection } from './connection-shares';

type Fake = HeldConnection & { isClosed: boolean; busy: boolean };

const connection = (busy = false): Fake => {
  const fake: Fake = {
    isClosed: false,
    busy,
    isIdle: () => !fake.busy,
    // `admit` gives the victim's place back itself before it calls `close`, so noting the call is
    // enough.
    close: () => {
      fake.isClosed = true;
    },
  };
  return fake;
};

/** Opens up to `count` connections from `ip`; how many were taken. */
function open(shares: ReturnType<typeof createConnectionShares>, ip: string, count: number, busy = false) {
  const taken: Fake[] = [];
  for (let index = 0; index < count; index += 1) {
    const held = connection(busy);
    // The release function is dropped, so a place taken here comes free only by eviction.
    if (shares.admit(ip, held)) taken.push(held);
  }
  return taken;
}

describe('connection shares', () => {
  it('lowers an address’s share as the service fills, and a full service still takes newcomers', () => {
    // The first address stops at 33, where its share is floor(50 × 67 / 100) = 33; the second at
    // 22, with 55 open: floor(50 × 45 / 100) = 22.
    const shares = createConnectionShares({ maxConnections: 100, maxConnectionsPerAddress: 50 });
    const taken = Array.from({ length: 14 }, (_, index) => open(shares, `203.0.113.${index + 1}`, 60));
    // Each address is cut where its share meets what it holds; never below a browser's six.
    expect(taken.map((held) => held.length)).toEqual([33, 22, 15, 10, 7, 6, 6, 6, 6, 6, 6, 6, 6, 6]);
    // The late ones took idle places of the busiest addresses, which now hold less.
    const stillOpen = taken.map((held) => held.filter((connection) => !connection.isClosed).length);
    expect(stillOpen.reduce((sum, count) => sum + count, 0)).toBe(100);
    expect(Math.max(...stillOpen)).toBeLessThan(33);
    expect(stillOpen.slice(5)).toEqual([6, 6, 6, 6, 6, 6, 6, 6, 6]);
  });

  it('makes room for a new address by closing an idle connection of the busiest one', () => {
    const shares = createConnectionShares({ maxConnections: 12, maxConnectionsPerAddress: 12 });
    // Asks for 12 but gets 6: with 6 open, the share is floor(12 × 6 / 12) = 6.
    const busiest = open(shares, '198.51.100.1', 12);
    const busy = open(shares, '198.51.100.2', 6, true);
    expect(busiest.length + busy.length).toBe(12);
    const newcomer = open(shares, '198.51.100.3', 1);
    expect(newcomer).toHaveLength(1);
    expect(busiest.filter((held) => held.isClosed)).toHaveLength(1);
    // Busy connections are never closed for it; an address as small as the newcomer is refused.
    expect(busy.some((held) => held.isClosed)).toBe(false);
  });

  it('refuses a newcomer when no address holds more than it, or none is idle', () => {
    const shares = createConnectionShares({ maxConnections: 4, maxConnectionsPerAddress: 4 });
    // A newcomer holds 0, so a victim's address must hold more than 1, and none does.
    for (let index = 1; index <= 4; index += 1) expect(open(shares, `192.0.2.${index}`, 1)).toHaveLength(1);
    expect(open(shares, '192.0.2.9', 1)).toHaveLength(0);
    const busyShares = createConnectionShares({ maxConnections: 4, maxConnectionsPerAddress: 4 });
    expect(open(busyShares, '192.0.2.1', 4, true)).toHaveLength(4);
    expect(open(busyShares, '192.0.2.9', 1)).toHaveLength(0);
  });

  it('gives a place back once, when the connection closes', () => {
    const shares = createConnectionShares({ maxConnections: 1, maxConnectionsPerAddress: 1 });
    const release = shares.admit('192.0.2.1', connection());
    expect(release).not.toBeNull();
    release?.();
    // The address has already left the map, so this changes nothing; counted twice, the total
    // would be -1 and the last `admit` below would succeed.
    release?.();
    expect(shares.admit('192.0.2.2', connection(true))).not.toBeNull();
    expect(shares.admit('192.0.2.3', connection())).toBeNull();
  });

  it.each([
    ['one /64 counts as one address', ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:ffff::9'], 2],
    ['each /64 counts apart', ['2001:db8:1:2::1', '2001:db8:1:3::1', '2001:db8:1:4::1'], 3],
    ['IPv4-mapped IPv6 counts as its IPv4', ['::ffff:192.0.2.7', '192.0.2.7', '::FFFF:C000:0207'], 2],
  ])('%s', (_case, ips, taken) => {
    // A total of 0 lifts the service-wide limit, so the share stays at 2 and only the grouping of
    // addresses decides.
    const shares = createConnectionShares({ maxConnections: 0, maxConnectionsPerAddress: 2 });
    expect(ips.filter((ip) => shares.admit(ip, connection()) !== null)).toHaveLength(taken);
  });
});
