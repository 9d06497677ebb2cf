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

/** A growing list of whole numbers in one typed array, so a graph of a million edges costs a few MB while it is read. */
class Numbers {
  data = new Int32Array(1 << 16);
  length = 0;
  push(v: number): number {
    if (this.length === this.data.length) {
      const bigger = new Int32Array(this.data.length * 2);
      bigger.set(this.data);
      this.data = bigger;
    }
    this.data[this.length] = v;
    return this.length++;
  }
  pop(): number {
    return this.data[--this.length];
  }
}

/**
 * Reads the graph's text as the package's builder writes it: characters go down, "$" ends a word
 * and steps back up, "<" and a digit step up more, "#ref;" points the last character at a node
 * already read (numbered as they were made, a shared end leaf at 1), "\" escapes.
 */
export function readWordGraph(text: string): WordGraph {
  const data = text.indexOf('__DATA__\n');
  const header = data < 0 ? null : /(?:^|\n)TrieXv3\s*\nbase=(\d+)\s*\n/.exec(text.slice(0, data));
  if (!header) throw new Error('unknown word list format');
  const radix = Number(header[1]);

  // Nodes: whether a word ends there, and their first edge; edges: character, target, next sibling.
  const end = new Numbers();
  const first = new Numbers();
  const chars = new Numbers();
  const to = new Numbers();
  const next = new Numbers();
  /** Nodes in the order they were made, which references count by. */
  const made = new Numbers();
  const parents: number[] = [ROOT];
  const via: number[] = [0];
  let depth = 0;
  let node = ROOT;

  const newNode = (isEnd: number) => {
    first.push(-1);
    return end.push(isEnd);
  };
  newNode(0);
  newNode(1);
  made.push(ROOT);
  made.push(END_LEAF);

  const edgeOf = (n: number, c: number) => {
    for (let e = first.data[n]; e >= 0; e = next.data[e]) if (chars.data[e] === c) return e;
    return -1;
  };
  const point = (parent: number, c: number, target: number) => {
    to.data[edgeOf(parent, c)] = target;
  };
  const insert = (c: number) => {
    if (node === END_LEAF) {
      // The shared leaf is never written into: the word that ends here gets a node of its own.
      const own = newNode(1);
      point(parents[depth], via[depth], own);
      made.push(own);
      node = own;
    }
    const e = edgeOf(node, c);
    let child: number;
    if (e >= 0) child = to.data[e];
    else {
      child = newNode(0);
      chars.push(c);
      to.push(child);
      first.data[node] = next.push(first.data[node]);
    }
    made.push(child);
    depth++;
    parents[depth] = node;
    via[depth] = c;
    node = child;
  };
  const endWord = () => {
    if (first.data[node] < 0) {
      point(parents[depth], via[depth], END_LEAF);
      if (made.data[made.length - 1] === node) made.pop();
      node = END_LEAF;
    } else end.data[node] = 1;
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
        const at = parseInt(ref, radix) + 1;
        if (!(at >= 0 && at < made.length)) throw new Error('malformed word list');
        point(parents[depth], via[depth], made.data[at]);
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
  return compact({ end: end.data, first: first.data, chars: chars.data, to: to.data, next: next.data }, end.length);
}

interface Building {
  end: Int32Array;
  first: Int32Array;
  chars: Int32Array;
  to: Int32Array;
  next: Int32Array;
}

/** The nodes reached from the root, renumbered, each with its edges together and sorted for a binary search. */
function compact(b: Building, nodes: number): WordGraph {
  const id = new Int32Array(nodes).fill(-1);
  const order = new Int32Array(nodes);
  let count = 1;
  let edges = 0;
  id[ROOT] = 0;
  order[0] = ROOT;
  for (let i = 0; i < count; i++) {
    for (let e = b.first[order[i]]; e >= 0; e = b.next[e]) {
      edges++;
      const t = b.to[e];
      if (id[t] < 0) {
        id[t] = count;
        order[count++] = t;
      }
    }
  }
  const graph: WordGraph = {
    first: new Int32Array(count + 1),
    chars: new Uint16Array(edges),
    to: new Int32Array(edges),
    end: new Uint8Array(count),
  };
  let at = 0;
  for (let n = 0; n < count; n++) {
    const old = order[n];
    graph.first[n] = at;
    graph.end[n] = b.end[old];
    const from = at;
    for (let e = b.first[old]; e >= 0; e = b.next[e]) {
      // Insertion sort: a node has a handful of edges, the root a few hundred.
      let j = at++;
      while (j > from && graph.chars[j - 1] > b.chars[e]) {
        graph.chars[j] = graph.chars[j - 1];
        graph.to[j] = graph.to[j - 1];
        j--;
      }
      graph.chars[j] = b.chars[e];
      graph.to[j] = id[b.to[e]];
    }
  }
  graph.first[count] = at;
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
