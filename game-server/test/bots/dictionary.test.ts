import { graphHas, readWordGraph } from '../../src/bots/dictionary';

// The word graph as the dictionary package writes it: characters go down, "$" ends a word and
// steps back, "<" and digits step back more, "#n;" reuses a node already read.

const file = (data: string) => `#!/usr/bin/env cspell-trie reader\nTrieXv3\nbase=10\n# comment\n__DATA__\n${data}\n`;

describe('readWordGraph', () => {
  // gatas, gata, gatos, gato; then "pat" takes the node after "gat", with all its endings.
  const graph = readWordGraph(file('gatas$$os$$\n<3pat#3;'));

  it.each(['gata', 'gatas', 'gato', 'gatos', 'pata', 'patas', 'pato', 'patos'])('has "%s"', (word) => {
    expect(graphHas(graph, word)).toBe(true);
  });

  it.each(['', 'g', 'gat', 'pat', 'gatoss', 'patass', 'gatx', 'xgato'])('does not have "%s"', (word) => {
    expect(graphHas(graph, word)).toBe(false);
  });

  it('takes escaped characters as characters', () => {
    const escaped = readWordGraph(file('d\\\'agua$<5a\\-b$'));
    expect(graphHas(escaped, "d'agua")).toBe(true);
    expect(graphHas(escaped, 'a-b')).toBe(true);
  });

  it.each([
    ['another format', 'TrieXv1\nbase=10\n*\n'],
    ['no data', 'TrieXv3\nbase=10\n'],
    ['a step back past the root', file('ab$<5')],
    ['a reference to no node', file('ab#99;')],
  ])('refuses %s', (_label, text) => {
    expect(() => readWordGraph(text)).toThrow();
  });
});
