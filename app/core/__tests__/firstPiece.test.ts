import fs from 'fs';
import path from 'path';

// What the web page's first piece holds: everything FrontDoor reaches through static imports, as
// the bundler resolves them for the web (".web" files first). The store, router, connection,
// schemas and Animated belong to the piece fetched later; one stray import would bring them back
// into the first scene's download.

const APP_ROOT = path.resolve(__dirname, '..', '..', '..');
const EXTS = ['.ts', '.tsx', '.js', '.json'];

/**
 * Tries the exact path, then each extension, then an index file, with the web variant ahead of the
 * plain one each time. The isFile check matters when the path is a folder: it exists, but the
 * search must go on to its index. Gives null when nothing fits.
 */
function resolveLocal(from: string, spec: string): string | null {
  const base = path.resolve(path.dirname(from), spec);
  const candidates = [
    base,
    ...EXTS.flatMap((ext) => [`${base}.web${ext}`, `${base}${ext}`]),
    ...EXTS.flatMap((ext) => [path.join(base, `index.web${ext}`), path.join(base, `index${ext}`)]),
  ];
  return candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile()) ?? null;
}

interface Reached {
  files: Set<string>;
  packages: Set<string>;
  reactNativeNames: Set<string>;
}

// Static imports and re-exports (type-only ones are erased by the compiler); import() is a split point.
const IMPORT = /^\s*(?:import|export)\s+(?!type\s)([\s\S]*?)\s+from\s+'([^']+)'|^\s*import\s+'([^']+)'/gm;
/**
 * Matches a require call wherever it stands in the text, even inside a function.
 */
const REQUIRE = /\brequire\('([^']+)'\)/g;

function walk(entry: string): Reached {
  const reached: Reached = { files: new Set(), packages: new Set(), reactNativeNames: new Set() };
  const todo = [entry];
  while (todo.length) {
    const file = todo.pop()!;
    // Skipping files already seen is what ends the walk when modules import each other.
    if (reached.files.has(file)) continue;
    reached.files.add(file);
    if (file.endsWith('.json')) continue;
    const text = fs.readFileSync(file, 'utf8');
    const specs: { spec: string; names: string }[] = [];
    // Group 2 is the source of an import with names, group 3 that of a bare import, which brings
    // no names.
    for (const m of text.matchAll(IMPORT)) specs.push({ spec: m[2] ?? m[3], names: m[1] ?? '' });
    for (const m of text.matchAll(REQUIRE)) specs.push({ spec: m[1], names: '' });
    for (const { spec, names } of specs) {
      if (/\.(ttf|png|jpg|svg)$/.test(spec)) continue;
      if (spec.startsWith('.')) {
        const target = resolveLocal(file, spec);
        // Throws instead of skipping: a branch left out silently would make the absence checks
        // below pass without looking at it.
        if (!target) throw new Error(`${path.relative(APP_ROOT, file)}: cannot resolve ${spec}`);
        todo.push(target);
      } else {
        reached.packages.add(spec);
        if (spec === 'react-native') {
          // For "{ View, Text as T, type ViewProps }" this adds View and Text: an alias is cut
          // back to the original name, and a type is left out.
          for (const name of names.replace(/[{}]/g, '').split(',')) {
            const n = name.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0];
            if (n && !name.trim().startsWith('type ')) reached.reactNativeNames.add(n);
          }
        }
      }
    }
  }
  return reached;
}

describe("the web page's first piece", () => {
  const reached = walk(path.join(APP_ROOT, 'app', 'index.ts'));
  const files = [...reached.files].map((f) => path.relative(APP_ROOT, f));

  it('draws the login scene from its own view', () => {
    // Also guards the checks below, which would pass on an empty walk.
    expect(files).toEqual(expect.arrayContaining(['app/core/FrontDoor.tsx', 'app/screens/login/LoginView.tsx']));
  });

  it.each([
    ['the store', /^(@reduxjs\/toolkit|react-redux|immer)/],
    ['the router', /^@react-navigation\//],
    ['the connection', /^(socket\.io-client|engine\.io-client)/],
    ['the schemas', /^zod/],
    ['the safe-area library', /^react-native-safe-area-context/],
    // The login scene's picture is a plain image.
    ['the vector drawing library', /^react-native-svg/],
  ])('leaves out %s', (_what, pattern) => {
    expect([...reached.packages].filter((p) => pattern.test(p))).toEqual([]);
  });

  it('leaves out the app past its login scene and the wire contract as a whole', () => {
    expect(files.filter((f) => /^app\/(store|actions|navigation\/|core\/App\.tsx)|^protocol\/(index|schemas)/.test(f))).toEqual([]);
  });

  it('takes no Animated or list code from react-native', () => {
    expect([...reached.reactNativeNames].filter((n) => /Animated|Easing|FlatList|SectionList|VirtualizedList/.test(n))).toEqual([]);
  });
});
