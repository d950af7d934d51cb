import { redactUrl } from './logging';

const TOKEN = 'tBwhYUYOjf-ozDd-ah2P2TLPzwszLUYFmMv6V3Uc8LU';

describe('paths in the log', () => {
  it.each([
    [`/api/v1/kid/${TOKEN}/history`, '/api/v1/kid/:token/history'],
    [`/api/v1/invites/${TOKEN}/accept`, '/api/v1/invites/:id/accept'],
    [`/reset-password?token=${TOKEN}`, '/reset-password'],
    [`/${TOKEN}`, '/:secret'],
    ['/api/v1/completions?kid_id=abc', '/api/v1/completions'],
    [
      '/api/v1/kids/1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
      '/api/v1/kids/1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
    ],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
