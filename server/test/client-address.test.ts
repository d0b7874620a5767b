/*
 * Checks how an address is turned into the key that limits count by, so that different spellings
 * of one address share a key.
 */
import { describe, expect, it } from 'vitest';
import { addressKey } from '../src/api/client-address.ts';

describe('client addresses as the limits count them', () => {
  // IPv4 written inside IPv6 counts as plain IPv4, in hex too: cb00:7109 is 203.0.113.9. Other
  // IPv6 addresses keep their first four groups.
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['::FFFF:cb00:7109', '203.0.113.9'],
    ['2001:DB8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['2001:db8:1:2::203.0.113.9', '2001:db8:1:2::/64'],
    ['not-an-address', 'not-an-address'],
    ['x'.repeat(300), 'x'.repeat(64)],
  ])('%s counts as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});
