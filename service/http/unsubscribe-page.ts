/*
 * Lets a parent stop one kind of mail from a link, using the token in the address in place of a
 * session. Both routes resolve the token with `unsubscribeTarget` and answer 404 with the
 * `unknown` text when it yields nothing; otherwise GET shows a form and POST calls `unsubscribe`
 * and confirms. The page borrows the stylesheet and logo served by the reset page.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../domain/context';
import type { Language } from '../domain/messages';
import { unsubscribe, unsubscribeTarget } from '../domain/unsubscribe';
import { escapeHtml } from '../mail/compose';
import { pickLanguage } from './language';
import { askOf, doneOf, UNSUBSCRIBE_PAGE_TEXTS } from './unsubscribe-page-texts';

/* The link every chosen mail carries: GET asks, POST (the page's button, or a mail client's
   one-click unsubscribe, RFC 8058) stops that kind of mail for that parent, without signing in. */

function page(language: Language, lines: string[], form?: { action: string; submit: string }): string {
  // `lines` and `form` must arrive as plain text, because they are escaped below; text escaped by
  // the caller would show its entities. Without `form` the page has no button, as in the
  // confirmation and the 404.
  const t = UNSUBSCRIBE_PAGE_TEXTS[language];
  return `<!DOCTYPE html>
<html lang="${language}" dir="${language === 'ar' ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<meta name="robots" content="noindex">
<title>Zanfo · ${escapeHtml(t.title)}</title>
<link rel="stylesheet" href="/reset-password.css">
</head>
<body>
<main>
<img class="logo" src="/reset-password-logo.svg" alt="Zanfo" width="72" height="83">
<h1>${escapeHtml(t.title)}</h1>
${lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('\n')}
${
  form
    ? `<form method="post" action="${escapeHtml(form.action)}">
<input type="hidden" name="List-Unsubscribe" value="One-Click">
<button type="submit">${escapeHtml(form.submit)}</button>
</form>`
    : ''
}
<a class="back" href="/">${escapeHtml(t.back)}</a>
</main>
</body>
</html>
`;
}

/**
 * A `token` repeated in the query is parsed as an array, and an absent one is undefined; both
 * become an empty string, so the lookup receives a string in every case.
 */
const tokenOf = (request: FastifyRequest) => {
  const { token } = (request.query ?? {}) as { token?: unknown };
  return typeof token === 'string' ? token : '';
};

const send = (reply: FastifyReply, status: number, html: string) =>
  reply.code(status).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(html);

/**
 * The registration is not awaited; Fastify runs it while the app gets ready. The separate scope
 * keeps the form parsers below to these routes, so other routes do not start accepting form
 * bodies.
 */
export function installUnsubscribePage(app: FastifyInstance, ctx: Context) {
  void app.register(async (scope) => {
    // A mail client's one-click POST is a form, not JSON; what it says is not needed.
    const ignoreBody = (
      _request: FastifyRequest,
      _body: unknown,
      done: (error: null, body: undefined) => void,
    ) => done(null, undefined);
    // Without a parser for its content type, Fastify would refuse the POST with 415 before the
    // handler ran. A body over 4096 bytes is still refused.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      ignoreBody,
    );
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'string', bodyLimit: 4096 }, ignoreBody);

    scope.get('/unsubscribe', async (request, reply) => {
      const token = tokenOf(request);
      const target = await unsubscribeTarget(ctx.handle.db, token);
      if (!target) {
        // With no target there is no stored language to use, so the browser's preference decides.
        const language = pickLanguage(request.headers['accept-language']);
        return send(reply, 404, page(language, [UNSUBSCRIBE_PAGE_TEXTS[language].unknown]));
      }
      const t = UNSUBSCRIBE_PAGE_TEXTS[target.language];
      // The token is encoded for the query, then escaped for the attribute in `page`. A `+` must
      // go out as `%2B`, or it would come back as a space and no longer match.
      return send(
        reply,
        200,
        page(target.language, [t[askOf(target.kind)]], {
          action: `/unsubscribe?token=${encodeURIComponent(token)}`,
          submit: t.submit,
        }),
      );
    });

    scope.post('/unsubscribe', async (request, reply) => {
      // The token comes from the address again, because the parsers discard the body.
      const target = await unsubscribeTarget(ctx.handle.db, tokenOf(request));
      if (!target) {
        const language = pickLanguage(request.headers['accept-language']);
        return send(reply, 404, page(language, [UNSUBSCRIBE_PAGE_TEXTS[language].unknown]));
      }
      // Awaited before the page is built, so a failure here leads to an error answer and not to
      // the confirmation.
      await unsubscribe(ctx, target);
      const t = UNSUBSCRIBE_PAGE_TEXTS[target.language];
      return send(reply, 200, page(target.language, [t[doneOf(target.kind)], t.again]));
    });
  });
}
