/*
 * Checks which addresses serveAddresses reports for each kind of host. The interfaces are passed
 * in as a fixed list, so the results do not depend on the network of the machine that runs the
 * tests.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { serveAddresses } from './serve.ts';

/**
 * serveAddresses reads address, family and internal; the other fields just fill out the shape.
 */
const address = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as NetworkInterfaceInfo;

/**
 * The fe80 address must be missing from the results, and the order of the keys sets the order of
 * the expected URLs.
 */
const interfaces = {
  lo: [address('127.0.0.1', 'IPv4', true), address('::1', 'IPv6', true)],
  eth0: [address('192.168.1.20', 'IPv4'), address('fe80::1', 'IPv6'), address('2001:db8::20', 'IPv6')],
  wlan0: [address('10.0.0.5', 'IPv4')],
};

describe('serveAddresses', () => {
  it.each([
    ['loopback', '127.0.0.1', 'http://localhost:4173/', []],
    ['localhost', 'localhost', 'http://localhost:4173/', []],
    [
      'every IPv4 interface',
      '0.0.0.0',
      'http://localhost:4173/',
      ['http://192.168.1.20:4173/', 'http://10.0.0.5:4173/'],
    ],
    [
      'every interface',
      '::',
      'http://localhost:4173/',
      ['http://192.168.1.20:4173/', 'http://[2001:db8::20]:4173/', 'http://10.0.0.5:4173/'],
    ],
    ['one outside address only', '192.168.1.20', null, ['http://192.168.1.20:4173/']],
  ])('%s (%s)', (_, host, local, network) => {
    expect(serveAddresses(host, 4173, interfaces)).toEqual({ local, network });
  });
});
