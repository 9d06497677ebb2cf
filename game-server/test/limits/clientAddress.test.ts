/*
 * Tables of cases for three address helpers, called directly with no server running: which address
 * a request counts as coming from, which key an address is grouped under, and whether it is
 * loopback.
 */
import { addressKey, clientAddress, isLoopback } from '../../src/limits/clientAddress';

/**
 * Only the peer address and the headers are filled in; the cast lets this partial object stand for
 * a request.
 */
const req = (peer: string, xff?: string) => ({ socket: { remoteAddress: peer }, headers: xff === undefined ? {} : { 'x-forwarded-for': xff } }) as never;

describe('client address', () => {
  test.each([
    { peer: '::ffff:10.0.0.5', xff: undefined, hops: 0, address: '10.0.0.5' },
    { peer: '10.0.0.5', xff: '203.0.113.9', hops: 0, address: '10.0.0.5' },
    { peer: '127.0.0.1', xff: '203.0.113.9', hops: 1, address: '203.0.113.9' },
    // Entries a client wrote itself, before the trusted proxies, are not believed.
    { peer: '127.0.0.1', xff: '6.6.6.6, 203.0.113.9', hops: 1, address: '203.0.113.9' },
    { peer: '127.0.0.1', xff: '6.6.6.6, 203.0.113.9, 10.0.0.2', hops: 2, address: '203.0.113.9' },
    // More hops declared than proxies seen: the earliest address there is.
    { peer: '127.0.0.1', xff: '203.0.113.9', hops: 3, address: '203.0.113.9' },
  ])('peer $peer, forwarded $xff, $hops hops: $address', ({ peer, xff, hops, address }) => {
    expect(clientAddress(req(peer, xff), hops)).toBe(address);
  });

  // IPv6 addresses that share their first four groups share a key, whatever their spelling.
  test.each([
    { address: '203.0.113.9', key: '203.0.113.9' },
    { address: '::ffff:203.0.113.9', key: '203.0.113.9' },
    { address: '2001:db8:1:2:3:4:5:6', key: '2001:db8:1:2::/64' },
    { address: '2001:db8:1:2::99', key: '2001:db8:1:2::/64' },
    { address: '2001:DB8:0:2::1', key: '2001:db8:0:2::/64' },
  ])('$address counts as $key', ({ address, key }) => {
    expect(addressKey(address)).toBe(key);
  });

  // The whole 127 block counts, but the name 'localhost' does not.
  test.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['[::1]:443', true],
    ['::ffff:127.0.0.1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::2', false],
    ['128.0.0.1', false],
    ['192.168.1.20', false],
    ['localhost', false],
    ['', false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });
});
