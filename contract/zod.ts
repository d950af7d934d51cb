import { z } from 'zod';

// zod compiles object parsers with `new Function`, and probes for it when a schema is built. The web
// app's content policy forbids eval, so the probe alone shows up as a violation; outside Node the
// parsers run without compiling. Every module shared with the app takes `z` from here.
const onNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';
if (!onNode) z.config({ jitless: true });

export { z };
