/**
 * @jest-environment node
 */
// `npm start`'s address options.
import { startOptions } from './start_options.mjs';

const interfaces = {
  lo: [
    { family: 'IPv4', internal: true, address: '127.0.0.1' },
    { family: 'IPv6', internal: true, address: '::1' },
  ],
  eth0: [
    { family: 'IPv6', internal: false, address: 'fe80::1' },
    { family: 'IPv4', internal: false, address: '192.168.1.20' },
    { family: 'IPv6', internal: false, address: '2001:db8::20' },
  ],
};

it.each([
  ['nothing', [], interfaces, { host: '127.0.0.1' }],
  ['another loopback address', ['--host', '127.0.0.2'], interfaces, { host: '127.0.0.2' }],
  ['IPv6 loopback', ['--host', '::1'], interfaces, { host: '::1' }],
  ["the computer's own IPv6", ['--host', '2001:db8::20'], interfaces, { host: '2001:db8::20' }],
  ['--lan', ['--lan'], interfaces, { host: '192.168.1.20' }],
  ['--lan without a network', ['--lan'], { lo: interfaces.lo }, { error: /No network address/ }],
  ['a host name', ['--host', 'my-laptop'], interfaces, { error: /loopback address/ }],
  ['both', ['--lan', '--host', '127.0.0.2'], interfaces, { error: /not both/ }],
  ['an unknown option', ['--port', '1'], interfaces, { error: /--host ADDRESS or --lan/ }],
])('with %s', (_name, argv, given, expected) => {
  const options = startOptions(argv, given);
  if ('error' in expected) expect(options.error).toMatch(expected.error);
  else expect(options).toEqual(expected);
});

it.each([
  ['the IPv4 wildcard', '0.0.0.0'],
  ['the IPv6 wildcard', '::'],
  ['a multicast address', '224.0.0.1'],
  ['the broadcast address', '255.255.255.255'],
  ['a link-local address with its zone', 'fe80::1%eth0'],
  ['a link-local address of this computer', 'fe80::1'],
  ["another computer's address", '192.168.1.21'],
])('refuses %s, naming the addresses it takes', (_name, host) => {
  expect(startOptions(['--host', host], interfaces).error).toBe(
    `--host takes a loopback address (127.0.0.1, ::1) or one of this computer's own ` +
      `(192.168.1.20, 2001:db8::20), not "${host}".`,
  );
});
