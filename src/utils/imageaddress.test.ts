/*
 * Checks how a tenant address and a server-given image path become one address, and when null
 * comes back instead. One table holds exact results, a second holds paths refused under a good
 * tenant address, and the last test breaks the tenant address while the path stays good.
 */
import { describe, expect, it } from 'vitest';
import { imageAddress } from './imageaddress';

describe('imageAddress', () => {
  // In the third row "/apiapp/api" loses both "api" and leaves "/app/"; the double slash made by
  // joining then shrinks to one.
  it.each([
    ['tenant ending in /api', 'https://t.example.cn/fleet/api', 'upload/a.jpg', 'https://t.example.cn/fleet/upload/a.jpg'],
    ['tenant with a trailing slash', 'https://t.example.cn/api/', 'upload/a.jpg', 'https://t.example.cn/upload/a.jpg'],
    ['every lower-case api of the path goes', 'http://10.0.0.5:8080/apiapp/api', 'x/b.png', 'http://10.0.0.5:8080/app/x/b.png'],
    ['an upper-case Api stays', 'https://t.example.cn/Api/api', 'upload/a.jpg', 'https://t.example.cn/Api/upload/a.jpg'],
    ['a host containing api is kept', 'https://rapid.example.cn/api/', 'upload/a.jpg', 'https://rapid.example.cn/upload/a.jpg'],
    ['a path-absolute Url stays on the host', 'https://t.example.cn/api', '/upload/a.jpg', 'https://t.example.cn/upload/a.jpg'],
    ['a query is kept', 'https://t.example.cn/api', 'upload/a.jpg?v=2', 'https://t.example.cn/upload/a.jpg?v=2'],
  ])('%s', (_what, base, url, want) => {
    expect(imageAddress(base, url)).toBe(want);
  });

  it.each([
    ['another scheme', 'javascript:alert(1)'],
    ['an absolute address', 'https://evil.example/a.jpg'],
    ['a host-relative address', '//evil.example/a.jpg'],
    ['a parent segment', '../../other/a.jpg'],
    ['an encoded parent segment', 'upload/%2e%2e/%2E%2E/a.jpg'],
    ['a backslash', '\\\\evil.example\\a.jpg'],
    ['a control character', 'upload/\na.jpg'],
    ['no Url', null],
    ['an empty Url', '  '],
  ])('refuses %s', (_what, url) => {
    expect(imageAddress('https://t.example.cn/api', url)).toBeNull();
  });

  it('gives nothing without a usable tenant address', () => {
    expect(imageAddress('', 'upload/a.jpg')).toBeNull();
    // Unlike the empty text, this parses as a URL, so it reaches the protocol check.
    expect(imageAddress('file:///api', 'upload/a.jpg')).toBeNull();
  });
});
