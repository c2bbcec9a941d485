import { BlockList, isIP } from 'node:net';

/**
 * Who is in front of us: a number of proxy hops (each appends the address it was reached from to
 * X-Forwarded-For), or the proxies' own addresses and networks. The client is the right-most
 * address of the header that no trusted hop added; everything left of it is the client's own
 * writing and means nothing.
 */
export type TrustProxy = number | string[];

/** Names proxy-addr (behind Fastify's trustProxy) knows for groups of networks. */
const NAMED: Record<string, string[]> = {
  loopback: ['127.0.0.1/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/** One trusted entry as it would be read: an address, a network in CIDR form, or a name above; null when it is none. */
export function trustedEntryProblem(entry: string): string | null {
  if (NAMED[entry.toLowerCase()]) return null;
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return `"${entry}" is no address or network`;
  if (prefix === undefined) return null;
  const bits = Number(prefix);
  if (!/^\d{1,3}$/.test(prefix) || bits > (family === 4 ? 32 : 128)) return `"${entry}" has no valid prefix length`;
  return null;
}

/** Whether a connection comes from one of the trusted proxies: with a count of hops, every one does. */
export function trustedSocket(trust: TrustProxy | undefined): (address: string) => boolean {
  if (trust === undefined) return () => false;
  if (typeof trust === 'number') return () => trust > 0;
  const list = new BlockList();
  for (const entry of trust.flatMap((item) => NAMED[item.toLowerCase()] ?? [item])) {
    const [address, prefix] = entry.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(prefix), family);
  }
  return (address) => {
    const plain = unmapped(address);
    const family = isIP(plain);
    return family !== 0 && list.check(plain, family === 6 ? 'ipv6' : 'ipv4');
  };
}

/**
 * Fastify's trustProxy as a function of each hop, counted from the connection leftwards through
 * X-Forwarded-For: the client is the first address not trusted. False trusts no hop.
 */
export function trustedHop(trust: TrustProxy | undefined): false | ((address: string, hop: number) => boolean) {
  if (trust === undefined || trust === 0) return false;
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  const proxy = trustedSocket(trust);
  return (address) => proxy(address);
}

/** `::ffff:192.0.2.1` is the IPv4 client 192.0.2.1 seen through an IPv6 socket. */
function unmapped(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  return mapped ? mapped[1] : address;
}

/** The eight 16-bit groups of an IPv6 address, or null when it is none. */
function ipv6Groups(address: string): number[] | null {
  if (isIP(address) !== 6) return null;
  let text = address.replace(/%.*$/, '');
  // An IPv4 tail (::1.2.3.4) is two groups.
  const tail = /(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number);
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, rest] = text.split('::');
  const left = head ? head.split(':') : [];
  const right = rest === undefined ? [] : rest ? rest.split(':') : [];
  const missing = 8 - left.length - right.length;
  const groups = [...left, ...Array.from({ length: rest === undefined ? 0 : missing }, () => '0'), ...right];
  return groups.length === 8 ? groups.map((group) => parseInt(group, 16)) : null;
}

/**
 * The key one client is counted under: an IPv4 address as it is (also when it comes as an
 * IPv4-mapped IPv6 address), an IPv6 address by its /64, which one subscriber usually holds whole:
 * counted one by one, a single network would be 2^64 clients.
 */
export function clientKey(address: string): string {
  const plain = unmapped(address);
  const groups = ipv6Groups(plain);
  if (!groups) return plain;
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}
