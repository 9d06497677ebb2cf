import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// The Brazilian Portuguese spelling dictionary of the @cspell/dict-pt-br package (the VERO word
// list with every inflection written out), for the bots' corrections. The package keeps it as a
// compressed word graph ("TrieXv3"), in which every word with capitals or accents also appears,
// lower case and without accents, under a leading "~". So a folded word is in the dictionary when
// it is a path in the graph, as it stands or after "~"; nothing is expanded. Read once, on first use.

/** The graph: node n's edges are first[n]..first[n + 1] (sorted by character), `end` marks words. */
interface WordGraph {
  first: Int32Array;
  chars: Uint16Array;
  to: Int32Array;
  end: Uint8Array;
}

const ROOT = 0;
const END_LEAF = 1;

/**
 * Reads the graph's text as the package's builder writes it: characters go down, "$" ends a word
 * and steps back up, "<" and a digit step up more, "#ref;" points the last character at a node
 * already read (numbered as they were made, a shared end leaf at 1), "\" escapes.
 */
export function readWordGraph(text: string): WordGraph {
  const header = /^TrieXv3\s*\nbase=(\d+)\s*\n/.exec(text.replace(/^(#[^\n]*\n|\s*\n)+/, ''));
  const data = text.indexOf('__DATA__\n');
  if (!header || data < 0) throw new Error('unknown word list format');
  const radix = Number(header[1]);

  const end: number[] = [0, 1];
  const kids: (number[] | undefined)[] = [[], undefined];
  /** Nodes in the order they were made, which references count by. */
  const made: number[] = [ROOT, END_LEAF];
  const parents: number[] = [ROOT];
  const via: number[] = [0];
  let depth = 0;
  let node = ROOT;

  const newNode = (isEnd: number) => {
    end.push(isEnd);
    kids.push(undefined);
    return end.length - 1;
  };
  const childOf = (n: number, c: number) => {
    const k = kids[n];
    if (k) for (let i = 0; i < k.length; i += 2) if (k[i] === c) return i;
    return -1;
  };
  const point = (parent: number, c: number, target: number) => {
    const k = kids[parent]!;
    k[childOf(parent, c) + 1] = target;
  };
  const insert = (c: number) => {
    if (node === END_LEAF) {
      // The shared leaf is never written into: the word that ends here gets a node of its own.
      const own = newNode(1);
      point(parents[depth], via[depth], own);
      made.push(own);
      node = own;
    }
    const k = (kids[node] ??= []);
    const at = childOf(node, c);
    let next: number;
    if (at >= 0) next = k[at + 1];
    else {
      next = newNode(0);
      k.push(c, next);
    }
    made.push(next);
    depth++;
    parents[depth] = node;
    via[depth] = c;
    node = next;
  };
  const endWord = () => {
    if (kids[node] === undefined) {
      point(parents[depth], via[depth], END_LEAF);
      if (made[made.length - 1] === node) made.pop();
      node = END_LEAF;
    } else end[node] = 1;
  };
  const up = (n: number) => {
    if (n <= 0) return;
    if (n > depth) throw new Error('malformed word list');
    depth -= n;
    node = parents[depth + 1];
  };

  let mode: 'main' | 'back' | 'ref' | 'escape' | 'escape2' = 'main';
  let ref = '';
  for (let i = data + '__DATA__\n'.length; i < text.length; i++) {
    const ch = text[i];
    if (ch === '\n' || ch === '\r') continue;
    if (mode === 'ref') {
      if (ch !== ';') ref += ch;
      else {
        const target = made[parseInt(ref, radix) + 1];
        if (target === undefined) throw new Error('malformed word list');
        point(parents[depth], via[depth], target);
        made.pop();
        ref = '';
        mode = 'main';
      }
      continue;
    }
    if (mode === 'escape') {
      if (ch === '\\') mode = 'escape2';
      else {
        insert(text.charCodeAt(i));
        mode = 'main';
      }
      continue;
    }
    if (mode === 'escape2') {
      insert((ch === 'n' ? '\n' : ch === 'r' ? '\r' : ch).charCodeAt(0));
      mode = 'main';
      continue;
    }
    if (mode === 'back') {
      if (ch === '<') {
        up(1);
        continue;
      }
      if (ch >= '2' && ch <= '9') {
        up(Number(ch) - 1);
        continue;
      }
      mode = 'main';
    }
    if (ch === '$') {
      endWord();
      up(1);
      mode = 'back';
    } else if (ch === '<') {
      up(1);
      mode = 'back';
    } else if (ch === '#') mode = 'ref';
    else if (ch === '\\') mode = 'escape';
    // One edge per UTF-16 unit, as the builder counts its nodes.
    else insert(text.charCodeAt(i));
  }
  return compact(end, kids);
}

/** The nodes reached from the root, in typed arrays with sorted edges: a few MB instead of a heap of objects. */
function compact(end: number[], kids: (number[] | undefined)[]): WordGraph {
  const id = new Int32Array(end.length).fill(-1);
  const order: number[] = [ROOT];
  id[ROOT] = 0;
  let edges = 0;
  for (let i = 0; i < order.length; i++) {
    const k = kids[order[i]];
    if (!k) continue;
    edges += k.length / 2;
    for (let j = 1; j < k.length; j += 2) {
      if (id[k[j]] < 0) {
        id[k[j]] = order.length;
        order.push(k[j]);
      }
    }
  }
  const graph: WordGraph = {
    first: new Int32Array(order.length + 1),
    chars: new Uint16Array(edges),
    to: new Int32Array(edges),
    end: new Uint8Array(order.length),
  };
  let e = 0;
  order.forEach((old, n) => {
    graph.first[n] = e;
    graph.end[n] = end[old];
    const k = kids[old] ?? [];
    const pairs: [number, number][] = [];
    for (let j = 0; j < k.length; j += 2) pairs.push([k[j], id[k[j + 1]]]);
    pairs.sort((a, b) => a[0] - b[0]);
    for (const [c, t] of pairs) {
      graph.chars[e] = c;
      graph.to[e++] = t;
    }
  });
  graph.first[order.length] = e;
  return graph;
}

function step(g: WordGraph, n: number, c: number): number {
  let lo = g.first[n];
  let hi = g.first[n + 1] - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (g.chars[mid] === c) return g.to[mid];
    if (g.chars[mid] < c) lo = mid + 1;
    else hi = mid - 1;
  }
  return -1;
}

/** The word is a path of the graph that ends a word. */
export function graphHas(g: WordGraph, word: string): boolean {
  let n = ROOT;
  for (let i = 0; i < word.length; i++) {
    n = step(g, n, word.charCodeAt(i));
    if (n < 0) return false;
  }
  return word !== '' && g.end[n] === 1;
}

let loaded: WordGraph | null | undefined;

/** The package's own file; only what it exports is looked up, and the word list lies beside it. */
function packageWordList(): string {
  const ext = require.resolve('@cspell/dict-pt-br/cspell-ext.json');
  return zlib.gunzipSync(fs.readFileSync(path.join(path.dirname(ext), 'pt_BR.trie.gz'))).toString('utf8');
}

/** The dictionary, read on first use; null when it cannot be read (a broken install), and never tried again. */
export function dictionary(): WordGraph | null {
  if (loaded === undefined) {
    try {
      loaded = readWordGraph(packageWordList());
    } catch {
      loaded = null;
    }
  }
  return loaded;
}

/**
 * A lower-case word without accents (see foldText) that the dictionary has in some spelling. Its
 * forbidden spellings ("!" entries) are not consulted: they name one spelling ("!ague"), and a
 * folded word may come from the right one ("águe"). Without a dictionary every word is taken.
 */
export function isDictionaryWord(folded: string): boolean {
  if (folded === '' || folded.startsWith('~')) return false;
  const g = dictionary();
  return g === null || graphHas(g, folded) || graphHas(g, `~${folded}`);
}
