import https from 'node:https';
import type { AddressInfo } from 'node:net';

import { loadConfig } from '../config';
import { makeTestCertificate, type TestCertificate } from './support/certificate';
import { startTestService, type TestService } from './support/harness';

let certificate: TestCertificate;
beforeAll(() => {
  certificate = makeTestCertificate();
});
afterAll(() => certificate.remove());

function httpsGet(url: string, ca: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    https
      .get(url, { ca }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

describe('HTTPS', () => {
  it('serves the API over HTTPS with the configured certificate', async () => {
    const service = await startTestService({
      tls: { certFile: certificate.certFile, keyFile: certificate.keyFile },
      host: '127.0.0.2',
    });
    try {
      await service.app.listen({ port: 0, host: '127.0.0.2' });
      const { port } = service.app.server.address() as AddressInfo;
      const answer = await httpsGet(`https://127.0.0.2:${port}/api/v1/auth/me`, certificate.cert);
      expect(answer.status).toBe(401);
      expect(JSON.parse(answer.body).message).toBeTruthy();
    } finally {
      await service.close();
    }
  });

  it.each([
    [{ ZANFO_TLS_CERT: 'cert.pem' }, 'ZANFO_TLS_KEY is not set: expected the key file of ZANFO_TLS_CERT'],
    [{ ZANFO_SMTP_URL: 'smtp://u:p@mail.example:587' }, 'ZANFO_MAIL_FROM is not set: expected the sender'],
    [{ ZANFO_SMTP_URL: 'http://u:secret@mail.example', ZANFO_MAIL_FROM: 'a@b.c' }, 'expected smtp://'],
  ])('refuses to start with %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
    try {
      loadConfig(env);
    } catch (error) {
      expect(String(error)).not.toContain('secret');
    }
  });

  it('gives links under https by default once a certificate is set', () => {
    const config = loadConfig({
      ZANFO_TLS_CERT: 'c.pem',
      ZANFO_TLS_KEY: 'k.pem',
      ZANFO_HOST: 'zanfo.lan',
      ZANFO_PORT: '8443',
    });
    expect(config.publicUrl).toBe('https://zanfo.lan:8443');
  });
});

describe('a page opened over plain http from another machine', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ trustProxy: true });
  });
  afterAll(() => service.close());

  const get = (url: string, headers: Record<string, string>) =>
    service.app.inject({ method: 'GET', url, headers });

  it.each(['/', '/login', '/k/some-token', '/reset-password?token=abc'])(
    '%s explains in French and Arabic how to open it',
    async (url) => {
      const answer = await get(url, { host: '192.168.1.20:8080' });
      expect(answer.statusCode).toBe(403);
      expect(answer.headers['content-type']).toContain('text/html');
      expect(answer.headers['cache-control']).toBe('no-store');
      expect(answer.body).toContain('Ouvrez Zanfo avec une adresse en https');
      expect(answer.body).toContain('افتح Zanfo بعنوان يبدأ بـ https');
      expect(answer.body).toContain(`href="https://192.168.1.20:8080${url.split('?')[0]}"`);
      expect(answer.body).not.toContain('token=abc');
    },
  );

  it.each([
    ['this machine by name', { host: 'localhost:8080' }],
    ['this machine by address', { host: '127.0.0.1:8080' }],
    ['this machine over IPv6', { host: '[::1]:8080' }],
    ['a proxy that took HTTPS', { host: 'zanfo.example', 'x-forwarded-proto': 'https' }],
  ])('is served as usual from %s', async (_case, headers) => {
    const answer = await get('/reset-password?token=abc', headers);
    expect(answer.statusCode).toBe(200);
    expect(answer.body).not.toContain('Ouvrez Zanfo avec une adresse en https');
  });

  it('leaves the API and files alone', async () => {
    const api = await get('/api/v1/auth/me', { host: '192.168.1.20:8080' });
    expect(api.statusCode).toBe(401);
    expect(JSON.parse(api.body).message).toBeTruthy();
    expect((await get('/reset-password.js', { host: '192.168.1.20:8080' })).statusCode).toBe(200);
  });

  it('gives the public address when it is under https, the port included', async () => {
    const behindProxy = await startTestService({ trustProxy: true, publicUrl: 'https://zanfo.lan:8443' });
    try {
      const answer = await behindProxy.app.inject({
        method: 'GET',
        url: '/login',
        headers: { host: 'zanfo.lan' },
      });
      expect(answer.body).toContain('href="https://zanfo.lan:8443/login"');
    } finally {
      await behindProxy.close();
    }
  });

  it('keeps the Latin names of the Arabic paragraph apart from its brackets and quotes', async () => {
    const { body } = await get('/', { host: '192.168.1.20:8080' });
    const arabic = body.slice(body.indexOf('lang="ar"'));
    for (const name of ['ZANFO_TLS_CERT', 'ZANFO_TLS_KEY', 'Run it for your family'])
      expect(arabic).toContain(`<bdi dir="ltr">${name}</bdi>`);
    expect(arabic).toContain('(<bdi dir="ltr">ZANFO_TLS_CERT</bdi>');
    expect(arabic).toContain('«<bdi dir="ltr">Run it for your family</bdi>»');
  });

  it('escapes a hostile host name', async () => {
    const answer = await get('/', { host: 'x"><script>alert(1)</script>' });
    expect(answer.body).not.toContain('<script>alert');
  });
});

describe('app links', () => {
  it('serves the files phones check only once the app is configured', async () => {
    const bare = await startTestService();
    const linked = await startTestService({
      appLinks: { androidCertSha256: ['AB:CD'], iosAppId: 'TEAM123.app.zanfo' },
    });
    try {
      for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
        expect((await bare.app.inject({ method: 'GET', url })).statusCode).toBe(404);
      }
      const android = await linked.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
      expect(android.json()[0].target).toEqual({
        namespace: 'android_app',
        package_name: 'app.zanfo',
        sha256_cert_fingerprints: ['AB:CD'],
      });
      const ios = await linked.app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' });
      expect(ios.headers['content-type']).toContain('application/json');
      expect(ios.json().applinks.details[0]).toEqual({
        appIDs: ['TEAM123.app.zanfo'],
        components: [{ '/': '/k/*' }, { '/': '/invite/*' }],
      });
    } finally {
      await bare.close();
      await linked.close();
    }
  });
});
