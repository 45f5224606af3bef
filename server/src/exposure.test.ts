/*
 * Checks which bind addresses isLoopback accepts as reaching this machine alone.
 */
import { describe, expect, it } from 'vitest';
import { isLoopback } from './exposure';

describe('loopback addresses', () => {
  // The name 127.example.com begins like a loopback address but is no IPv4 address, so a prefix
  // test alone would fail here.
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['localhost', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.0.10', false],
    ['127.example.com', false],
  ])('%s reaches only this machine: %s', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
  });
});
