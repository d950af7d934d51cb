import fs from 'node:fs';
import path from 'node:path';

const CHUNKS_DIR = path.join('_expo', 'static', 'js', 'web');

/** Each name the page's early script holds (see public/index.html), and the chunk it stands for. */
const HINTS: [placeholder: string, chunk: RegExp][] = [
  ['%LATER_SCREENS%', /^later-screens-[0-9a-f]+\.js$/],
  ['%TEXTS_FR%', /^fr-[0-9a-f]+\.js$/],
  ['%TEXTS_AR%', /^ar-[0-9a-f]+\.js$/],
];

/** Names the chunks the page asks for early in its early script: the signed-in screens, the texts. */
export function writeStartHints(exportDir: string): void {
  const page = path.join(exportDir, 'index.html');
  const chunks = path.join(exportDir, CHUNKS_DIR);
  if (!fs.existsSync(page) || !fs.existsSync(chunks)) return;
  const names = fs.readdirSync(chunks);
  let html = fs.readFileSync(page, 'utf8');
  for (const [placeholder, pattern] of HINTS) {
    const chunk = names.find((name) => pattern.test(name));
    if (chunk && html.includes(placeholder)) {
      html = html.replace(placeholder, `/${CHUNKS_DIR.split(path.sep).join('/')}/${chunk}`);
    }
  }
  fs.writeFileSync(page, html);
}
