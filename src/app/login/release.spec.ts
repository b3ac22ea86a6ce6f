import { isAllowedReleaseUrl } from './release';

describe('isAllowedReleaseUrl', () => {
  it.each([
    ['https://downloads.example.com/quelta.apk', true],
    ['http://127.0.0.1:8100/releases/quelta.apk', true],
    ['http://localhost/quelta.apk', true],
    ['http://[::1]:8100/quelta.apk', true],
    ['http://downloads.example.com/quelta.apk', false],
    ['http://127.0.0.1.example.com/quelta.apk', false],
    ['ftp://127.0.0.1/quelta.apk', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s is %s', (address, allowed) => {
    expect(isAllowedReleaseUrl(address)).toBe(allowed);
  });
});
