/*
 * Serves the form where a user picks a new password, along with its script, stylesheet and logo,
 * each from its own route. The HTML is built per request in the reader's language, while the other
 * three are constants prepared when the module loads. The server never handles the token here: the
 * browser script takes it from the address and posts it with the password to the API. Texts the
 * script may show travel to it as data attributes on the form.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { Language } from '../domain/messages';
import { pickLanguage } from './language';
import { RESET_PAGE_TEXTS } from './reset-page-texts';

/**
 * One pass over the text, so the `&` of an inserted entity is not escaped again: `a<b & c` becomes
 * `a&lt;b &amp; c`. The pattern and the table must list the same characters, because the cast
 * hides a missing entry and `replace` would then write the word "undefined". Quotes are included
 * because the result also lands inside double-quoted attributes.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/**
 * Texts pass through `escapeHtml`; `language` goes in as it is, since its type limits it to known
 * codes. Arabic turns the whole layout right to left through `dir`.
 */
function page(language: Language): string {
  // The script is the same for both languages and finds its messages on the form: `t.too_short` is
  // written as `data-too-short`, which the browser exposes as `dataset.tooShort`. Renaming one of
  // these attributes means changing the script too.
  const t = RESET_PAGE_TEXTS[language];
  // The token stays in the address bar only until the script reads it; it is never written into the page.
  return `<!DOCTYPE html>
<html lang="${language}" dir="${language === 'ar' ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Zanfo · ${escapeHtml(t.title)}</title>
<link rel="stylesheet" href="/reset-password.css">
<script src="/reset-password.js" defer></script>
</head>
<body>
<main>
<img class="logo" src="/reset-password-logo.svg" alt="Zanfo" width="72" height="83">
<h1>${escapeHtml(t.title)}</h1>
<p>${escapeHtml(t.intro)}</p>
<form id="reset-form" data-mismatch="${escapeHtml(t.mismatch)}" data-too-short="${escapeHtml(t.too_short)}"
  data-done="${escapeHtml(t.done)}" data-failed="${escapeHtml(t.failed)}" data-missing="${escapeHtml(t.missing)}"
  data-language="${language}">
<label for="password">${escapeHtml(t.password)}</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="8" maxlength="1024" required>
<label for="confirm">${escapeHtml(t.confirm)}</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="8" maxlength="1024" required>
<button type="submit">${escapeHtml(t.submit)}</button>
</form>
<p id="reset-status" role="status" aria-live="polite"></p>
<a id="back-to-app" class="back" href="/login">${escapeHtml(t.back)}</a>
</main>
</body>
</html>
`;
}

/**
 * The token must be read before `replaceState`, which drops the query from the address; a reload
 * afterwards therefore shows the `missing` text. The button is disabled before the request so a
 * second click cannot send it twice, and enabled again on a refusal or a network failure. A body
 * that is not JSON counts as `{}`, so the `failed` text stands in for the absent message. This is
 * a template literal: a backtick, a backslash or a dollar-brace added to the script would be read
 * by TypeScript first.
 */
const SCRIPT = `'use strict';
(function () {
  var params = new URLSearchParams(window.location.search);
  var token = params.get('token') || '';
  if (window.history && window.history.replaceState) window.history.replaceState(null, '', window.location.pathname);
  document.addEventListener('DOMContentLoaded', function () {
    var form = document.getElementById('reset-form');
    var status = document.getElementById('reset-status');
    function show(text, isError) { status.textContent = text; status.className = isError ? 'error' : 'ok'; }
    if (!token) { show(form.dataset.missing, true); form.hidden = true; return; }
    form.addEventListener('submit', function (event) {
      event.preventDefault();
      var password = form.password.value;
      if (password.length < 8) return show(form.dataset.tooShort, true);
      if (password !== form.confirm.value) return show(form.dataset.mismatch, true);
      form.querySelector('button').disabled = true;
      fetch('/api/v1/auth/reset-password', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'Accept-Language': form.dataset.language },
        body: JSON.stringify({ token: token, password: password })
      }).then(function (response) {
        return response.json().catch(function () { return {}; }).then(function (body) {
          if (response.ok) {
            form.hidden = true; show(form.dataset.done, false);
            document.getElementById('back-to-app').className = 'back primary';
          }
          else { show(body.message || form.dataset.failed, true); form.querySelector('button').disabled = false; }
        });
      }, function () { show(form.dataset.failed, true); form.querySelector('button').disabled = false; });
    });
  });
})();
`;

// The app's own palette: its cream page, white card, brand orange and dark ink.
const STYLE = `body{font-family:system-ui,'Noto Sans','Noto Sans Arabic',sans-serif;background:#FAF8F5;color:#0f172a;margin:0}
main{max-width:420px;margin:32px auto;padding:24px;background:#fff;border-radius:16px;border:1px solid #e2e8f0}
.logo{display:block;margin:0 auto 8px}
h1{font-size:24px;color:#231F20;text-align:center}label{display:block;margin-top:16px;font-weight:600}
input{width:100%;box-sizing:border-box;padding:12px;margin-top:6px;border:1px solid #cbd5e1;border-radius:10px;font-size:16px}
button,.back.primary{display:block;box-sizing:border-box;margin-top:20px;width:100%;padding:14px;border:0;border-radius:999px;background:#FBA92C;color:#231F20;font-size:16px;font-weight:700;text-align:center;text-decoration:none}
button:disabled{opacity:.6}.error{color:#b91c1c}.ok{color:#15803d}
.back{display:block;margin-top:16px;min-height:44px;line-height:44px;text-align:center;color:#9A5800;font-weight:700}
@media (max-width:480px){main{margin:0;border-radius:0;border:0;min-height:100vh;box-sizing:border-box}}
`;

// The app's logo, read once; the service runs from the project's folder, beside its assets.
const LOGO = fs.readFileSync(path.join(__dirname, '../../assets/zanfo-logo.svg'));

/** The page a reset mail links to; it posts the new password to the API. */
export function installResetPage(app: FastifyInstance) {
  // The answer varies with Accept-Language and its address can carry a token, so `no-store` keeps
  // it out of caches.
  app.get('/reset-password', async (request, reply) =>
    reply
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page(pickLanguage(request.headers['accept-language']))),
  );
  // Kept as a separate file because the policy in `helmetOptions` admits scripts from this origin
  // and the hashed ones of the exported `index.html`; an inline script in this page would match
  // neither.
  app.get('/reset-password.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(SCRIPT),
  );
  // The unsubscribe page links to this stylesheet too, so a change to its rules or its address
  // affects both pages.
  app.get('/reset-password.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').send(STYLE),
  );
  // 86400 seconds is one day, so a browser may show the former logo that long after a change. The
  // bytes are read at module load, so a new file also needs a restart.
  app.get('/reset-password-logo.svg', async (_request, reply) =>
    reply.header('Cache-Control', 'public, max-age=86400').type('image/svg+xml').send(LOGO),
  );
}
