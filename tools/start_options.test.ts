/**
 * @jest-environment node
 */
// `npm start`'s address options.
import { startOptions } from './start_options.mjs';

const interfaces = {
  lo: [{ family: 'IPv4', internal: true, address: '127.0.0.1' }],
  eth0: [
    { family: 'IPv6', internal: false, address: 'fe80::1' },
    { family: 'IPv4', internal: false, address: '192.168.1.20' },
  ],
};

it.each([
  ['nothing', [], interfaces, { host: '127.0.0.1' }],
  ['--host', ['--host', '127.0.0.2'], interfaces, { host: '127.0.0.2' }],
  ['--lan', ['--lan'], interfaces, { host: '192.168.1.20' }],
  ['--lan without a network', ['--lan'], { lo: interfaces.lo }, { error: /No network address/ }],
  ['a host name', ['--host', 'my-laptop'], interfaces, { error: /takes an IP address/ }],
  ['both', ['--lan', '--host', '127.0.0.2'], interfaces, { error: /not both/ }],
  ['an unknown option', ['--port', '1'], interfaces, { error: /--host ADDRESS or --lan/ }],
])('with %s', (_name, argv, given, expected) => {
  const options = startOptions(argv, given);
  if ('error' in expected) expect(options.error).toMatch(expected.error);
  else expect(options).toEqual(expected);
});
