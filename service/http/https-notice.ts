import type { FastifyInstance, FastifyRequest } from 'fastify';

// The names under which plain http stays on this machine; the app accepts the same ones.
const THIS_MACHINE = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** Whether a page was asked for over plain http from another machine (where the app refuses to run). */
function isInTheClearFromAfar(request: FastifyRequest): boolean {
  if (request.protocol !== 'http') return false;
  return !THIS_MACHINE.has(request.hostname.toLowerCase());
}

// Pages of the app and the reset page; the API and files keep their own answers.
function isPageAddress(url: string): boolean {
  if (url.startsWith('/api/')) return false;
  const pathname = url.split('?')[0];
  if (pathname === '/api' || pathname.startsWith('/api/')) return false;
  return !(pathname.split('/').pop() ?? '').includes('.');
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

const STYLE = `
body { margin: 0; background: #FAF8F5; color: #0f172a; font: 17px/1.55 system-ui, 'Noto Sans', 'Noto Sans Arabic', sans-serif; }
main { max-width: 34rem; margin: 0 auto; padding: 2rem 1.25rem; }
section { background: #fff; border-radius: 16px; padding: 1.25rem 1.5rem; margin-block-end: 1.25rem; }
h1 { font-size: 1.6rem; margin: 0 0 1rem; color: #231F20; }
h2 { font-size: 1.2rem; margin: 0 0 .5rem; }
p { margin: 0 0 .75rem; }
a { color: #1e293b; word-break: break-all; font-weight: 700; }
`;

function noticePage(httpsAddress: string): string {
  const address = escapeHtml(httpsAddress);
  const link = `<a href="${address}" dir="ltr">${address}</a>`;
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>Zanfo : ouvrez-le en https</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>Zanfo</h1>
<section lang="fr" dir="ltr" data-testid="https-notice-fr">
<h2>Ouvrez Zanfo avec une adresse en https</h2>
<p>Cette page a été ouverte en http simple, depuis un autre appareil. Sur le réseau, les mots de passe et les liens des enfants passeraient alors en clair : Zanfo ne s’ouvre donc qu’en https.</p>
<p>Essayez ${link}, ou l’adresse en https:// que vous a donnée la personne qui a installé Zanfo.</p>
<p>Pour qui l’installe : lancez le service avec un certificat (ZANFO_TLS_CERT et ZANFO_TLS_KEY) ou derrière un proxy https, comme l’explique la partie « Run it for your family » du README.</p>
</section>
<!-- Latin names and addresses sit in their own isolates, so the brackets and quotes around them stay put. -->
<section lang="ar" dir="rtl" data-testid="https-notice-ar">
<h2>افتح Zanfo بعنوان يبدأ بـ https</h2>
<p>فُتحت هذه الصفحة عبر http عادي من جهاز آخر. عندها تمرّ كلمات المرور وروابط الأطفال على الشبكة دون تشفير، لذلك لا يعمل Zanfo إلا عبر https.</p>
<p>جرّب ${link}، أو عنوان <bdi dir="ltr">https://</bdi> الذي أعطاك إياه من ثبّت <bdi>Zanfo</bdi>.</p>
<p>لمن يثبّته: شغّل الخدمة بشهادة (<bdi dir="ltr">ZANFO_TLS_CERT</bdi> و <bdi dir="ltr">ZANFO_TLS_KEY</bdi>) أو خلف وكيل <bdi>https</bdi>، كما يشرح قسم «<bdi dir="ltr">Run it for your family</bdi>» في ملف <bdi>README</bdi>.</p>
</section>
</main>
</body>
</html>
`;
}

/**
 * A page of the app asked for over plain http from another machine gets, in place of a page the
 * app would leave blank, a short explanation in French and Arabic of how to open it over https.
 */
export function installHttpsNotice(app: FastifyInstance, publicUrl: string) {
  // A public address under https (a proxy's) is the one to give; otherwise this host, port kept.
  const publicHttpsOrigin = publicUrl.startsWith('https://') ? new URL(publicUrl).origin : undefined;
  // A callback hook, not an async one: this runs on every request.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return done();
    if (!isPageAddress(request.url) || !isInTheClearFromAfar(request)) return done();
    const httpsAddress = `${publicHttpsOrigin ?? `https://${request.host}`}${request.url.split('?')[0]}`;
    void reply
      .code(403)
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(noticePage(httpsAddress));
  });
}
