/**
 * Writes src/constants/zone-cities.json: the French and Arabic names of each time zone's city
 * (CLDR's exemplar cities) and the old zone names with the current name each stands for.
 *
 * CLDR's packages weigh about 150 MB, so they stay out of the project: install them aside, then
 *   npm install --prefix /tmp/cldr cldr-dates-full@48.2.0 cldr-bcp47@48.2.0
 *   npx tsx scripts/make-zone-cities.ts /tmp/cldr/node_modules && npx prettier --write src/constants/zone-cities.json
 */
import fs from 'node:fs';
import path from 'node:path';

const LANGUAGES = ['fr', 'ar'] as const;
const OUTPUT = path.join(__dirname, '..', 'src', 'constants', 'zone-cities.json');

type ZoneTree = { [name: string]: ZoneTree | string };

const from = process.argv[2];
if (!from) {
  console.error('Usage: tsx scripts/make-zone-cities.ts <folder holding cldr-dates-full and cldr-bcp47>');
  process.exit(1);
}
const readJson = (...parts: string[]) => JSON.parse(fs.readFileSync(path.join(from, ...parts), 'utf8'));

// CLDR names a zone by its oldest name ("Asia/Calcutta"); the current one is its `_iana` or last alias.
const current = new Map<string, string>();
const aliases: Record<string, string> = {};
const keys = readJson('cldr-bcp47', 'bcp47', 'timezone.json').keyword.u.tz as Record<string, unknown>;
for (const entry of Object.values(keys)) {
  if (typeof entry !== 'object' || entry === null) continue;
  const { _alias: alias, _iana: iana } = entry as { _alias?: string; _iana?: string };
  if (!alias) continue;
  const names = alias.split(' ');
  const name = iana ?? names[0];
  for (const old of names) {
    current.set(old, name);
    if (old !== name) aliases[old] = name;
  }
}

/** The city each zone of the tree names, by the zone's current name. */
function citiesOf(tree: ZoneTree, prefix = '', cities: Record<string, string> = {}): Record<string, string> {
  for (const [name, value] of Object.entries(tree)) {
    if (typeof value !== 'object') continue;
    const zone = `${prefix}${name}`;
    if (typeof value.exemplarCity === 'string') {
      const id = current.get(zone) ?? zone;
      // A city spelled as in its name adds nothing: the app derives those.
      if (value.exemplarCity !== id.split('/').pop()?.replace(/_/g, ' ')) cities[id] = value.exemplarCity;
    } else if (value._type !== 'zone') citiesOf(value, `${zone}/`, cities);
  }
  return cities;
}

const cities = Object.fromEntries(
  LANGUAGES.map((language) => {
    const names = readJson('cldr-dates-full', 'main', language, 'timeZoneNames.json');
    const tree = names.main[language].dates.timeZoneNames.zone as ZoneTree;
    const found = citiesOf(tree);
    return [language, Object.fromEntries(Object.entries(found).sort(([a], [b]) => a.localeCompare(b)))];
  }),
);
const sortedAliases = Object.fromEntries(Object.entries(aliases).sort(([a], [b]) => a.localeCompare(b)));
fs.writeFileSync(OUTPUT, `${JSON.stringify({ aliases: sortedAliases, cities }, null, 2)}\n`);
console.log(`Wrote ${OUTPUT} (${fs.statSync(OUTPUT).size} bytes)`);
