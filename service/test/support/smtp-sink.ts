import type { AddressInfo } from 'node:net';

import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

type ReceivedMail = {
  to: string;
  from: string;
  subject: string;
  text: string;
  html: string;
  /** Each header's value as sent, by its lower-case name. */
  headers: Record<string, string>;
};

export type SmtpSink = {
  /** `smtp://user:password@127.0.0.1:<port>` of this server. */
  url: string;
  password: string;
  mails: ReceivedMail[];
  /** How many of the next messages to refuse with a temporary error. */
  refuseNext: (count: number) => void;
  /** Resolves once `count` mails have arrived in all, or fails after `timeoutMs`. */
  waitFor: (count: number, timeoutMs?: number) => Promise<ReceivedMail[]>;
  close: () => Promise<void>;
};

/** A mail server on loopback that keeps what it receives, for tests; it requires a login. */
export async function startSmtpSink(host = '127.0.0.1'): Promise<SmtpSink> {
  const user = 'zanfo-test';
  const password = `pw-${Math.random().toString(36).slice(2)}`;
  const mails: ReceivedMail[] = [];
  let refusals = 0;
  const server = new SMTPServer({
    // Plain loopback connection: no STARTTLS with the library's sample certificate.
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    logger: false,
    onAuth(auth, _session, callback) {
      if (auth.username === user && auth.password === password) return callback(null, { user });
      return callback(new Error('bad login'));
    },
    onData(stream, _session, callback) {
      if (refusals > 0) {
        refusals -= 1;
        stream.resume();
        const error = Object.assign(new Error('try again later'), { responseCode: 451 });
        stream.on('end', () => callback(error));
        return;
      }
      simpleParser(stream)
        .then((parsed) => {
          const to = Array.isArray(parsed.to) ? parsed.to[0] : parsed.to;
          mails.push({
            to: to?.value[0]?.address ?? '',
            from: parsed.from?.value[0]?.address ?? '',
            subject: parsed.subject ?? '',
            text: parsed.text ?? '',
            html: typeof parsed.html === 'string' ? parsed.html : '',
            headers: Object.fromEntries(
              parsed.headerLines.map(({ key, line }) => [
                key,
                line
                  .slice(line.indexOf(':') + 1)
                  .replace(/\r?\n\s+/g, ' ')
                  .trim(),
              ]),
            ),
          });
          callback();
        })
        .catch((error: Error) => callback(error));
    },
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.server.address() as AddressInfo;

  const waitFor: SmtpSink['waitFor'] = async (count, timeoutMs = 10_000) => {
    const deadline = Date.now() + timeoutMs;
    while (mails.length < count) {
      if (Date.now() > deadline) throw new Error(`${mails.length} of ${count} mails arrived`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return mails;
  };

  return {
    url: `smtp://${user}:${password}@${host}:${port}`,
    password,
    mails,
    refuseNext: (count) => {
      refusals = count;
    },
    waitFor,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
