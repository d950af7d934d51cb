import fs from 'node:fs';
import path from 'node:path';

const CHUNKS_DIR = path.join('_expo', 'static', 'js', 'web');
const PLACEHOLDER = '%LATER_SCREENS%';

/** Names the signed-in screens' chunk in the page's early script (see public/index.html). */
export function writeStartHints(exportDir: string): void {
  const page = path.join(exportDir, 'index.html');
  const chunks = path.join(exportDir, CHUNKS_DIR);
  if (!fs.existsSync(page) || !fs.existsSync(chunks)) return;
  const chunk = fs.readdirSync(chunks).find((name) => /^later-screens-[0-9a-f]+\.js$/.test(name));
  const html = fs.readFileSync(page, 'utf8');
  if (!chunk || !html.includes(PLACEHOLDER)) return;
  fs.writeFileSync(page, html.replace(PLACEHOLDER, `/${CHUNKS_DIR.split(path.sep).join('/')}/${chunk}`));
}
