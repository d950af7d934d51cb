/*
 * Checks the French texts themselves: the spacing around double punctuation signs and guillemets
 * across the whole catalogue, then the wording of a few chosen keys. The catalogue is a nested
 * tree, flattened for the first check and walked key by key for the second.
 */
import { fr } from './fr';

type Tree = { [key: string]: string | Tree };

/**
 * Recursion carries the path down, so a text under common, saved comes out as ["common.saved",
 * text].
 */
const leaves = (tree: Tree, prefix = ''): [string, string][] =>
  Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string' ? [[`${prefix}${name}`, value]] : leaves(value, `${prefix}${name}.`),
  );

const NO_BREAK = '[\u00a0\u202f]';
// French sets a no-break space before « : ; ! ? » and after «, so the sign never starts a line.
const RULES: [string, RegExp][] = [
  ['a plain space before a double sign', / [:;!?»]/u],
  ['a sign glued to its word', /[\p{L}\p{N}}][;!?»]/u],
  ['a plain space after «', /« /u],
  ['« glued to its word', new RegExp(`«(?!${NO_BREAK})`, 'u')],
];

describe('the French catalogue', () => {
  it.each(RULES)('has no text with %s', (_rule, pattern) => {
    const wrong = leaves(fr).filter(([, text]) => pattern.test(text));
    // Comparing with an empty list makes a failure print the keys and texts at fault.
    expect(wrong).toEqual([]);
  });

  it.each([
    ['an elided name', 'log.adjust_saved', /^Solde \{\{of_kid\}\}/],
    ['a capital on a label', 'dashboard.tasks_logged_other', /^Tâches validées$/],
    ['a saved message that says it is saved', 'common.saved', /^Enregistré$/],
  ])('writes %s', (_what, key, pattern) => {
    const text = key.split('.').reduce<Tree | string>((node, part) => (node as Tree)[part], fr as Tree);
    expect(text).toMatch(pattern);
  });
});
