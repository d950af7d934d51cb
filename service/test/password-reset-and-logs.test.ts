import { createFamily, startTestService, type TestService } from './support/harness';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(() => service.close());

/**
 * Takes everything up to the next space as the link, so it expects the plain text of the mail. It
 * throws when there is none, which points at the mail and not at a later URL error.
 */
function linkIn(text: string): string {
  const match = /(https?:\/\/\S+\/reset-password\?token=\S+)/.exec(text);
  if (!match) throw new Error('no reset link in the mail');
  return match[1];
}

describe('password reset', () => {
  it('goes from the mail to a new password and closes every session', async () => {
    const family = await createFamily(service);
    await service.call('POST', '/auth/forgot-password', { body: { email: family.email } });
    const mail = service.mails.at(-1)!;
    expect(mail.to).toBe(family.email);
    const link = new URL(linkIn(mail.text));
    const token = link.searchParams.get('token')!;

    const page = await service.app.inject({ method: 'GET', url: `${link.pathname}${link.search}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).not.toContain(token);
    expect(page.body).toContain('src="/reset-password.js"');
    // In the app's look, with a way back into it.
    expect(page.body).toContain('src="/reset-password-logo.svg"');
    expect(page.body).toMatch(/<a id="back-to-app" [^>]*href="\/login"/);
    const logo = await service.app.inject({ method: 'GET', url: '/reset-password-logo.svg' });
    expect([logo.statusCode, logo.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    expect((await service.app.inject({ method: 'GET', url: '/reset-password.js' })).statusCode).toBe(200);

    const reset = await service.call('POST', '/auth/reset-password', {
      body: { token, password: 'a brand new one' },
    });
    expect(reset.status).toBe(200);
    expect((await service.call('GET', '/auth/me', { token: family.token })).status).toBe(401);
    expect(
      (
        await service.call('POST', '/auth/login', {
          body: { email: family.email, password: family.password },
        })
      ).status,
    ).toBe(401);
    expect(
      (
        await service.call('POST', '/auth/login', {
          body: { email: family.email, password: 'a brand new one' },
        })
      ).status,
    ).toBe(200);

    const again = await service.call('POST', '/auth/reset-password', {
      body: { token, password: 'yet another one' },
    });
    expect(again.status).toBe(400);
  });

  it('refuses a link older than an hour', async () => {
    const family = await createFamily(service, { rewards: false });
    await service.call('POST', '/auth/forgot-password', { body: { email: family.email } });
    const token = new URL(linkIn(service.mails.at(-1)!.text)).searchParams.get('token')!;
    // 61 minutes is just past the limit. The clock belongs to the shared service, so it is set
    // again even when an expectation fails.
    service.setNow(new Date(Date.now() + 61 * 60_000));
    try {
      const answer = await service.call('POST', '/auth/reset-password', {
        body: { token, password: 'too late now' },
      });
      expect(answer.status).toBe(400);
      expect(answer.body.message).toContain('expiré');
    } finally {
      service.setNow(new Date());
    }
  });

  it('limits attempts per e-mail', async () => {
    // A separate service keeps the limit of 3 away from the other tests' logins.
    const limited = await startTestService({ rateLimitAuth: 3 });
    try {
      const statuses: number[] = [];
      for (let attempt = 0; attempt < 5; attempt += 1) {
        const answer = await limited.call('POST', '/auth/login', {
          body: { email: 'target@example.com', password: 'guess-' + attempt },
        });
        statuses.push(answer.status);
      }
      // The first three wrong guesses are judged and refused; the fourth and fifth are stopped by
      // the limit.
      expect(statuses).toEqual([401, 401, 401, 429, 429]);
      // Another address from the same client still gets 401, not 429, so the count follows the
      // e-mail.
      const other = await limited.call('POST', '/auth/login', {
        body: { email: 'someone@example.com', password: 'guess' },
      });
      expect(other.status).toBe(401);
    } finally {
      await limited.close();
    }
  });
});

describe('the log', () => {
  it('holds no password, session token, reset link, kid link or invitation code', async () => {
    const family = await createFamily(service);
    // Grows as the test obtains more secrets, and the whole list is checked against the log at the
    // end.
    const secrets = [family.password, family.token, ...family.kids.map((kid) => kid.public_token)];
    for (const kid of family.kids) {
      await service.call('GET', `/kid/${kid.public_token}`);
      // Puts the kid's token in the path and the parent's in the header, so one request could leak
      // both.
      await service.call('GET', `/kid/${kid.public_token}/history`, { token: family.token });
    }
    await service.call('POST', '/auth/login', { body: { email: family.email, password: family.password } });
    await service.call('POST', '/auth/login', {
      body: { email: family.email, password: 'wrong-password-here' },
    });
    await service.call('POST', '/invites', { token: family.token, body: { email: 'invitee@example.com' } });
    secrets.push(/\/invite\/([\w-]+)/.exec(service.mails.at(-1)!.text)![1]);
    await service.call('POST', '/auth/forgot-password', { body: { email: family.email } });
    const link = linkIn(service.mails.at(-1)!.text);
    const resetToken = new URL(link).searchParams.get('token')!;
    secrets.push(link, resetToken);
    // Here the token travels in the query string, which a request log could easily record.
    await service.app.inject({ method: 'GET', url: `/reset-password?token=${resetToken}` });
    await service.call('POST', '/auth/reset-password', {
      body: { token: resetToken, password: 'the new password' },
    });
    secrets.push('the new password');

    const log = service.logText();
    // Shows that requests were logged, with the route's pattern in place of the token. On an empty
    // log the checks below would prove nothing.
    expect(log).toContain('/api/v1/kid/:token');
    for (const secret of secrets) expect(log).not.toContain(secret);
    // Lower-casing finds the header name however it is written.
    expect(log.toLowerCase()).not.toContain('authorization');
  });

  it('answers an internal failure with a generic 500 and logs no secret', async () => {
    // Dropping a table ruins the service for any later test, so this one gets its own.
    const broken = await startTestService();
    try {
      const family = await createFamily(broken, { rewards: false });
      // The family is created while the table still exists; after this a completion cannot record
      // its points.
      await broken.app.zanfo.handle.db.schema.dropTable('ledger_entries').execute();
      const answer = await broken.call('POST', '/completions', {
        token: family.token,
        body: { kid_id: family.kids[0].id, task_id: family.tasks[0].id },
      });
      expect(answer.status).toBe(500);
      // `toEqual` compares the whole body, so an extra field with database details would fail.
      expect(answer.body).toEqual({
        message: 'Une erreur est survenue. Réessayez plus tard.',
        code: 'internal_error',
      });
      const log = broken.logText();
      expect(log).toContain('request failed');
      expect(log).not.toContain(family.token);
      // The body of the failed request stays out of the log.
      expect(log).not.toContain('task_id');
    } finally {
      await broken.close();
    }
  });
});
