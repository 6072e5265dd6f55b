// `npm start`'s options: where the local database and both servers listen, and so the address
// the sample content names. Loopback unless told: `--host ADDRESS`, or `--lan` for the
// computer's own network address (what a phone on the same network can reach).
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';

/** The computer's first IPv4 network address that is not loopback, or null. */
export function lanAddress(interfaces = networkInterfaces()) {
  for (const entries of Object.values(interfaces))
    for (const entry of entries ?? [])
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
  return null;
}

/** The options of `argv`, or { error } naming what is wrong. */
export function startOptions(argv, interfaces) {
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
  // Only an address: the database and the servers bind to it, and pictures are named by it.
  if (!isIP(host))
    return { error: `--host takes an IP address, such as 192.168.1.20, not "${host}".` };
  return { host };
}
