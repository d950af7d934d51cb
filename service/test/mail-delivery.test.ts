/*
 * Sends mail from the service to a local SMTP sink and checks what arrives there. The sink starts
 * first because its URL is part of the service's settings, and it closes last. Its mails pile up
 * across tests, so a test notes the count before its request and then waits for one more.
 */
import { startSmtpSink, type SmtpSink } from './support/smtp-sink';
import { createFamily, startTestService, type TestService } from './support/harness';

const PUBLIC_URL = 'https://zanfo.example:8443';

let sink: SmtpSink;
let service: TestService;

beforeAll(async () => {
  sink = await startSmtpSink();
  service = await startTestService(
    { smtpUrl: sink.url, mailFrom: 'Zanfo <famille@example.com>', publicUrl: PUBLIC_URL },
    { isMailReal: true },
  );
});
afterAll(async () => {
  await service.close();
  await sink.close();
});

/**
 * Stops at quotes and angle brackets as well as spaces, so it also works on HTML attributes. Text
 * without a link gives an empty list, not null.
 */
const linksIn = (text: string) => text.match(/https?:\/\/[^\s"<>]+/g) ?? [];

describe('mail through SMTP', () => {
  it('sends the reset link in the language of the request', async () => {
    const family = await createFamily(service, { rewards: false });
    const before = sink.mails.length;
    const answer = await service.call('POST', '/auth/forgot-password', {
      body: { email: family.email },
      headers: { 'accept-language': 'ar' },
    });
    expect(answer.status).toBe(200);
    const mail = (await sink.waitFor(before + 1))[before];
    expect(mail.to).toBe(family.email);
    expect(mail.subject).toBe('Zanfo: إعادة تعيين كلمة المرور');
    const [link, ...others] = linksIn(mail.text);
    expect(others).toEqual([]);
    expect(link).toMatch(new RegExp(`^${PUBLIC_URL}/reset-password\\?token=[\\w-]+$`));
    expect(mail.html).toContain(`href="${link}"`);
    // The token alone would be enough to reset the password, so it must not reach the log.
    expect(service.logText()).not.toContain(new URL(link!).searchParams.get('token')!);
  });

  it('sends the invitation with its link and the household name as plain text', async () => {
    const family = await createFamily(service, { rewards: false });
    await service.call('PATCH', '/household', { token: family.token, body: { name: 'www.evil.example' } });
    const before = sink.mails.length;
    const answer = await service.call('POST', '/invites', {
      token: family.token,
      body: { email: 'co@example.com' },
    });
    expect(answer.status).toBe(201);
    const mail = (await sink.waitFor(before + 1))[before];
    expect(mail.to).toBe('co@example.com');
    // The bracketed dots keep mail programs from turning a household name into a clickable
    // address.
    expect(mail.text).toContain('« www[.]evil[.]example »');
    const links = [...linksIn(mail.text), ...linksIn(mail.html)];
    // Without this count, the loop below would pass on a mail with no links at all.
    expect(links.length).toBeGreaterThan(1);
    for (const link of links) expect(link).toMatch(new RegExp(`^${PUBLIC_URL}/invite/[\\w-]+$`));
  });

  it('answers as before when the mail server refuses', async () => {
    const family = await createFamily(service, { rewards: false });
    sink.refuseNext(100);
    try {
      const answer = await service.call('POST', '/auth/forgot-password', { body: { email: family.email } });
      expect(answer.status).toBe(200);
      // The answer does not report the failed delivery, so the log gets a moment to receive it.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(service.logText()).toContain('mail not delivered');
      expect(service.logText()).not.toContain(sink.password);
    } finally {
      // Clears the refusals left over from the 100, whatever the outcome above.
      sink.refuseNext(0);
    }
  });
});
