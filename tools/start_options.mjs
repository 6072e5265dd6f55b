// `npm start`'s options: where the local database and both servers listen, and so the address
// the sample content names. Loopback unless told: `--host ADDRESS`, or `--lan` for the
// computer's own network address (what a phone on the same network can reach).
import { BlockList, isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';

const loopback = new BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

// Link-local addresses need a zone (`%eth0`) that no URL the tools write can carry.
const linkLocal = new BlockList();
linkLocal.addSubnet('169.254.0.0', 16, 'ipv4');
linkLocal.addSubnet('fe80::', 10, 'ipv6');

/** @typedef {Record<string, { family: string, internal: boolean, address: string }[] | undefined>} Interfaces */

/**
 * The computer's own unicast addresses that a URL can name (not loopback, not link-local).
 * @param {Interfaces} interfaces
 */
function ownAddresses(interfaces) {
  return Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => !entry.internal)
    .filter((entry) => !linkLocal.check(entry.address, entry.family === 'IPv6' ? 'ipv6' : 'ipv4'))
    .map((entry) => entry.address);
}

/**
 * The computer's first IPv4 network address that is not loopback, or null.
 * @param {Interfaces} [interfaces]
 */
export function lanAddress(interfaces = networkInterfaces()) {
  return ownAddresses(interfaces).find((address) => isIP(address) === 4) ?? null;
}

/**
 * The options of `argv`, or { error } naming what is wrong.
 * @param {string[]} argv
 * @param {Interfaces} [interfaces]
 */
export function startOptions(argv, interfaces = networkInterfaces()) {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: { host: { type: 'string' }, lan: { type: 'boolean', default: false } },
    }));
  } catch (error) {
    return { error: `${error.message}. Use --host ADDRESS or --lan.` };
  }
  if (values.host !== undefined && values.lan) return { error: 'Give --host or --lan, not both.' };
  if (values.lan) {
    const address = lanAddress(interfaces);
    return address
      ? { host: address }
      : { error: 'No network address found for --lan; give one with --host ADDRESS.' };
  }
  const host = values.host ?? '127.0.0.1';
  // Only an address a browser can open and a server can bind: loopback, or one of this
  // computer's own (a wildcard, multicast or broadcast address names no server).
  const family = isIP(host);
  const own = ownAddresses(interfaces);
  if (family && (loopback.check(host, family === 6 ? 'ipv6' : 'ipv4') || own.includes(host)))
    return { host };
  return {
    error:
      `--host takes a loopback address (127.0.0.1, ::1) or one of this computer's own ` +
      `(${own.length ? own.join(', ') : 'none found'}), not "${host}".`,
  };
}
