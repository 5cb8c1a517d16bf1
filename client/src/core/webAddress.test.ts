/*
 * Runs each address through both modes of the check: any web address outside production, only
 * https inside it.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress } from './webAddress';

describe('isWebAddress', () => {
  it.each([
    ['https://cdn.example/a.m3u8', true, true],
    ['http://10.0.2.2:8080/posters/m001.svg', true, false],
    ['HTTPS://CDN.EXAMPLE/x', true, true],
    ['javascript:alert(1)', false, false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false, false],
    ['file:///etc/passwd', false, false],
    ['intent://scan#Intent;end', false, false],
    ['blob:https://cdn.example/1', false, false],
    ['/posters/m001.svg', false, false],
    ['', false, false],
    [' https://cdn.example/a', true, true], // the URL parser trims, as the engine would
  ])('%j: usable %s, in a production build %s', (address, usable, secure) => {
    // The mode is passed explicitly, so the result does not depend on the build mode the tests run
    // in.
    expect(isWebAddress(address, false)).toBe(usable);
    expect(isWebAddress(address, true)).toBe(secure);
  });
});
