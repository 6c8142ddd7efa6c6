/** @jest-environment node */
// The bundler hands pinned libraries and the app a smaller module or another build than the
// one they ask for (metro.config.js). That holds only while what they use is in the smaller
// module: these checks read the libraries' sources as installed and fail when an upgrade
// reaches past it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Locale } from 'date-fns';
import { format } from 'date-fns/format';
import { parse } from 'date-fns/parse';

import { DATE_PATTERNS } from '../src/core/dates';

/**
 * This folder's parent is the app's root. The packages are read from the disk under it, so these
 * checks see the libraries as they stand installed, not as the bundler would hand them over.
 */
const ROOT = path.join(__dirname, '..');
const MODULES = path.join(ROOT, 'node_modules');

/** The JavaScript files of a package, without the packages nested inside it. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      // An empty list adds nothing to the flattened result, so a nested node_modules drops out
      // here and so does any file the pattern below refuses.
      return name === 'node_modules' ? [] : sourceFiles(full);
    }
    // Takes .js and .jsx, with or without a c or m before the js. A type declaration such as
    // line.d.ts is refused.
    return /\.[cm]?jsx?$/.test(name) ? [full] : [];
  });
}

/** The module names a file imports or requires. */
function specifiers(source: string): string[] {
  // Three ways to name a module: after `from` (imports and re-exports alike), after a bare or
  // dynamic `import`, and inside `require(`. The source is searched as text and not parsed, so
  // nothing has to be loaded or run.
  const pattern = /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*)['"]([^'"]+)['"]/g;
  return [...source.matchAll(pattern)].map((match) => match[1]);
}

describe("the drop-down's lodash", () => {
  // The names come from the module itself, so a function added there is accepted here with no
  // change to this test.
  const provided = Object.keys(
    jest.requireActual<Record<string, unknown>>('./lodashForSelectDropdown'),
  );

  /** What one file takes from lodash, and any use of it other than naming one function. */
  function lodashUse(source: string): { used: string[]; otherUses: string[] } {
    const used: string[] = [];
    const otherUses: string[] = [];
    // The groups are the default import, the list in braces of an import, and what a `require` is
    // assigned to, either one name or a destructuring with its braces.
    const imports = source.matchAll(
      /(?:import\s+([\w$]+)?\s*,?\s*(?:\{([^}]*)\})?\s*from|(?:const|let|var)\s+([\w$]+|\{[^}]*\})\s*=\s*require\s*\()\s*['"]lodash['"]/g,
    );
    for (const [, defaultName, named, required] of imports) {
      // A destructured `require` loses its braces, so `{ merge, get: pick }` can be split at its
      // commas like the list of an import.
      const names = [named, required?.startsWith('{') ? required.slice(1, -1) : undefined];
      for (const list of names) {
        for (const entry of list?.split(',') ?? []) {
          // The library's own name stands before `as` or the colon: `get: pick` counts as `get`.
          // The empty entry a trailing comma leaves is dropped on the next line.
          const imported = entry.trim().split(/\s+as\s+|\s*:\s*/)[0];
          if (imported) used.push(imported);
        }
      }
      // Only a name bound to the library as a whole has to be followed through the file. A
      // destructured list is fully read by now.
      const whole = defaultName ?? (required && !required.startsWith('{') ? required : undefined);
      if (!whole) continue;
      // A `$` may be part of a JavaScript name but marks the end of the text in a pattern, so it
      // is escaped before the name goes into one.
      const escaped = whole.replace(/\$/g, '\\$');
      // The guards on both sides keep `_` from matching inside a longer name or as a property of
      // something else. The optional group catches the member read from it, as `.isEqual` in
      // `_.isEqual(a, b)`.
      for (const match of source.matchAll(
        new RegExp(`(?<![\\w$.])${escaped}(?![\\w$])(\\.[\\w$]+)?`, 'g'),
      )) {
        const member = match[1];
        // Ten characters are enough to hold the keyword and the space before a declared name. The
        // declaration is thus told from a bare use, where the whole library is passed on and what
        // is taken from it can't be known.
        const isDeclaration = source
          .slice(Math.max(0, match.index - 10), match.index)
          .match(/(import|const|let|var)\s+$/);
        if (member) used.push(member.slice(1));
        else if (!isDeclaration) otherUses.push(match[0]);
      }
    }
    return { used, otherUses };
  }

  // Worked out while the tests are being collected, since `it.each` needs its table before any
  // test runs.
  const files = sourceFiles(path.join(MODULES, 'react-native-select-dropdown')).filter((file) =>
    specifiers(readFileSync(file, 'utf8')).includes('lodash'),
  );

  it('is asked for by the library', () => {
    expect(files.length).toBeGreaterThan(0);
  });

  it.each(files.map((file) => [path.relative(MODULES, file), file]))(
    '%s uses only what the smaller module provides',
    (_name, file) => {
      const { used, otherUses } = lodashUse(readFileSync(file, 'utf8'));
      // An import the reader above did not recognise would leave both lists empty, and the two
      // checks below would then pass without having looked at anything.
      expect(used.length).toBeGreaterThan(0);
      expect(used.filter((name) => !provided.includes(name))).toEqual([]);
      expect(otherUses).toEqual([]);
    },
  );

  it('reads every way of taking functions from lodash', () => {
    const fixture = [
      "import _ from 'lodash';",
      "const { merge, get: pick } = require('lodash');",
      'export const same = (a, b) => _.isEqual(a, b) && _.debounce(pick);',
      'export const all = _;',
    ].join('\n');
    // The destructuring gives `merge` and `get`, the member reads give `isEqual` and `debounce`,
    // and the bare `_` of the last line is the one other use. The `_` of the import line is its
    // declaration and counts as neither.
    const { used, otherUses } = lodashUse(fixture);
    expect(used.sort()).toEqual(['debounce', 'get', 'isEqual', 'merge']);
    expect(otherUses).toEqual(['_']);
  });
});

describe("the chart library's line and bar charts", () => {
  // Read as text rather than loaded: the checks need the paths the entry names, not the charts
  // themselves.
  const shimSource = readFileSync(path.join(__dirname, 'chartKit.js'), 'utf8');
  const shimExports = [
    ...shimSource.matchAll(/export\s*\{\s*default as (\w+)\s*\}\s*from\s*'([^']+)'/g),
  ].map(([, name, from]) => ({ name, file: require.resolve(path.join(__dirname, from)) }));

  /** A file and every file of the library it reaches through relative imports. */
  function reached(entry: string, seen = new Set<string>()): Set<string> {
    // The set is shared by the whole walk, so files that import each other end it instead of
    // looping, and a file reached twice is read once.
    if (seen.has(entry)) return seen;
    seen.add(entry);
    for (const spec of specifiers(readFileSync(entry, 'utf8'))) {
      // Package names are not followed. They stay in the files' sources, where the check for the
      // library's own name finds them.
      if (spec.startsWith('.'))
        reached(require.resolve(path.join(path.dirname(entry), spec)), seen);
    }
    return seen;
  }

  it('are what the smaller entry gives, each from a file of the library', () => {
    expect(shimExports.map(({ name }) => name).sort()).toEqual(['BarChart', 'LineChart']);
    for (const { file } of shimExports) {
      // The separator at the end keeps out a package whose name merely begins with this one.
      expect(file.startsWith(path.join(MODULES, 'react-native-chart-kit') + path.sep)).toBe(true);
      // The smaller entry re-exports `default` from this file, so the file must have a default
      // export to give.
      expect(readFileSync(file, 'utf8')).toMatch(/export default\b/);
    }
  });

  it('name the library by its package name nowhere (that would reach the smaller entry)', () => {
    const files = shimExports.flatMap(({ file }) => [...reached(file)]);
    // The redirect spares a single importer, the smaller entry itself. A library file asking for
    // the package by name would be sent back to that entry, so each find is reported with its file
    // and the name it asked for.
    const byName = files.flatMap((file) =>
      specifiers(readFileSync(file, 'utf8'))
        .filter(
          (spec) => spec === 'react-native-chart-kit' || spec.startsWith('react-native-chart-kit/'),
        )
        .map((spec) => `${path.relative(MODULES, file)}: ${spec}`),
    );
    // More files than charts means the walk followed at least one relative import. Without that,
    // an empty `byName` would say little.
    expect(files.length).toBeGreaterThan(shimExports.length);
    expect(byName).toEqual([]);
  });

  it("are all the app's code takes from the library", () => {
    const provided = shimExports.map(({ name }) => name);
    const appFiles = sourceFilesOfApp(path.join(ROOT, 'src'));
    // The names are read as the library has them, before any `as`. Type imports count too, and the
    // empty entry after a trailing comma is skipped in the last check.
    const taken = appFiles.flatMap((file) =>
      [
        ...readFileSync(file, 'utf8').matchAll(
          /import\s+(?:type\s+)?\{([^}]*)\}\s*from\s*'react-native-chart-kit'/g,
        ),
      ].flatMap(([, names]) => names.split(',').map((entry) => entry.trim().split(/\s+as\s+/)[0])),
    );
    expect(taken.length).toBeGreaterThan(0);
    expect(taken.filter((name) => name && !provided.includes(name))).toEqual([]);
  });
});

/** The app's TypeScript files. */
function sourceFilesOfApp(dir: string): string[] {
  // Tests, web files and declarations are included, and callers filter out what they don't want.
  // It also serves for the TypeScript sources of a library, not only the app's.
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFilesOfApp(full);
    return /\.tsx?$/.test(name) ? [full] : [];
  });
}

describe("date-fns' locale without words", () => {
  const { defaultLocale } = jest.requireActual<{ defaultLocale: Locale }>('./dateFnsDefaultLocale');
  // Months count from zero, so the first is 29 February 2024, a leap day whose one-digit hour,
  // minute and second show up any difference in padding. The others are the last day of a year
  // late in the evening and a midnight in January.
  const days = [
    new Date(2024, 1, 29, 7, 5, 9),
    new Date(1999, 11, 31, 23, 59, 0),
    new Date(2026, 0, 4),
  ];

  // The table is built from the app's own patterns, so a pattern added there is checked here with
  // no further change, and one that needs words fails.
  it.each(Object.entries(DATE_PATTERNS))(
    'formats the %s pattern (%s) as English does',
    (_name, pattern) => {
      for (const day of days) {
        // The bundler's redirect plays no part under jest, so the call without a locale still uses
        // date-fns' own English and gives the text to compare with.
        expect(format(day, pattern, { locale: defaultLocale })).toBe(format(day, pattern));
      }
    },
  );

  // Besides two plain dates, the list holds a 29 February in a year without one, single digits, a
  // date without separators and a text that is no date: refusals must agree as well as results.
  it.each(['2024-02-29', '2023-02-29', '1999-12-31', '2024-1-5', '20240101', 'x'])(
    'parses %s with the day pattern as English does',
    (text) => {
      const withLocale = parse(text, DATE_PATTERNS.day, new Date(0), { locale: defaultLocale });
      // Compared as text because two Date objects are never the same object for `toBe`, while two
      // invalid dates both read "Invalid Date".
      expect(String(withLocale)).toBe(String(parse(text, DATE_PATTERNS.day, new Date(0))));
    },
  );

  it('fails loudly on a pattern with words', () => {
    // `MMMM` asks the locale for the month's name, and its `localize` is empty, so there is no
    // function to call. An error is wanted here rather than a wrong date on the screen.
    expect(() => format(days[0], 'd MMMM', { locale: defaultLocale })).toThrow();
  });
});

describe("the animation library's version check", () => {
  const lib = path.join(MODULES, 'react-native-reanimated', 'lib', 'module');
  // Files that contain the call, apart from the module that holds the check itself, which the next
  // test looks at.
  const callers = sourceFiles(lib).filter(
    (file) =>
      /assertWorkletsVersion\(\)/.test(readFileSync(file, 'utf8')) &&
      !file.endsWith('workletsVersion.js'),
  );

  /** Whether the block around `index` is opened by `if (__DEV__)`. */
  function inDevelopmentBlock(source: string, index: number): boolean {
    // Walks back from the call, counting the blocks that closed on the way. The first opening
    // brace met at depth zero is the one around the call, and that one alone decides: a call
    // inside a further block within `if (__DEV__) { ... }` is answered false, so the test fails
    // rather than assume.
    let depth = 0;
    for (let at = index; at >= 0; at -= 1) {
      if (source[at] === '}') depth += 1;
      if (source[at] === '{') {
        if (depth === 0) return /if\s*\(\s*__DEV__\s*\)\s*$/.test(source.slice(0, at));
        depth -= 1;
      }
    }
    // The start of the text was reached with no block open around the call, so it runs in every
    // build.
    return false;
  }

  it('is the module the redirect names', () => {
    // The redirect compares the whole module name, so another spelling of this import would pass
    // it by and bring the real check, with its version-range library, into release builds.
    expect(
      readFileSync(path.join(lib, 'platform-specific', 'workletsVersion.js'), 'utf8'),
    ).toContain("from 'react-native-reanimated/scripts/validate-worklets-version'");
  });

  it.each(callers.map((file) => [path.relative(MODULES, file), file]))(
    '%s runs it in development builds alone',
    (_name, file) => {
      const source = readFileSync(file, 'utf8');
      const calls = [...source.matchAll(/assertWorkletsVersion\(\)/g)];
      expect(calls.length).toBeGreaterThan(0);
      expect(calls.filter((call) => !inDevelopmentBlock(source, call.index))).toEqual([]);
    },
  );

  it('tells a block opened for development builds from others', () => {
    const source = 'if (__DEV__) { a(); check(); }\nif (ready) { check(); }';
    // From the first `check` the walk meets the brace after `if (__DEV__)`; the brackets of `a()`
    // don't count. From the last it meets the brace after `if (ready)` and stops there, never
    // getting to the first line.
    expect(inDevelopmentBlock(source, source.indexOf('check'))).toBe(true);
    expect(inDevelopmentBlock(source, source.lastIndexOf('check'))).toBe(false);
  });
});

/**
 * The values a file takes from a library by its package name (imports and re-exports, by
 * name or as the default), and any use of it not read as such (a namespace, a require).
 */
function libraryImports(source: string, library: string): { taken: string[]; otherUses: string[] } {
  const taken: string[] = [];
  const otherUses: string[] = [];
  // The slashes, dots and hyphens of a package name are escaped so that they stand for themselves,
  // and either kind of quote is accepted.
  const quoted = new RegExp(`['"]${library.replace(/[/.-]/g, '\\$&')}['"]`);
  for (const match of source.matchAll(new RegExp(`^.*${quoted.source}.*$`, 'gm'))) {
    const line = match[0];
    if (/^\s*(\/\/|\*)/.test(line)) continue;
    // The position just after the closing quote: the start of the line, the column of the opening
    // quote, the length of the name and its two quotes.
    const end = match.index + line.search(quoted) + library.length + 2;
    // Goes back from the name to an `import` or `export` at the start of a line with no semicolon
    // in between. An import spread over several lines is thus read whole, though only its last
    // line holds the library's name.
    const statement = source
      .slice(0, end)
      .match(/(?:^|\n)(import|export)\b[^;]*$/)?.[0]
      .trim();
    const parts = statement?.match(
      new RegExp(
        `^(import|export)\\s+(type\\s+)?([\\w$]+)?\\s*,?\\s*(?:\\{([^}]*)\\})?\\s*from\\s*${quoted.source}$`,
      ),
    );
    // Anything of another shape is reported and not guessed at: a namespace import, a `require`,
    // or an `export` with a bare name before `from`. Callers expect this list to be empty.
    if (!parts || (parts[1] === 'export' && parts[3])) {
      otherUses.push(statement ?? line);
      continue;
    }
    const [, , typeOnly, defaultName, named] = parts;
    // Types are gone once the code is built, so the smaller module need not provide them. The same
    // goes for single entries marked `type` below.
    if (typeOnly) continue;
    if (defaultName) taken.push('default');
    for (const entry of named?.split(',') ?? []) {
      const imported = entry.trim();
      if (imported && !imported.startsWith('type ')) taken.push(imported.split(/\s+as\s+/)[0]);
    }
  }
  return { taken, otherUses };
}

/** Files and every file they reach through relative imports. */
function reachedFrom(entries: string[]): Set<string> {
  const files = new Set<string>();
  const walk = (file: string) => {
    // Stops at a file already seen, so circular imports end. All the entries share one set, and a
    // file reached from several of them counts once.
    if (files.has(file)) return;
    files.add(file);
    for (const spec of specifiers(readFileSync(file, 'utf8'))) {
      if (spec.startsWith('.')) walk(require.resolve(path.join(path.dirname(file), spec)));
    }
  };
  entries.forEach(walk);
  return files;
}

/** A package's package.json as installed. */
function packageJson(name: string) {
  // Read from its path rather than required by name, since a package's exports map may refuse a
  // request for its package.json.
  return JSON.parse(readFileSync(path.join(MODULES, name, 'package.json'), 'utf8'));
}

/** The names an ES module build exports in its closing `export { ... }` list. */
function esmExports(file: string): string[] {
  // Only lists that end their line without a `from` match, so re-exports from another file are
  // left out. The name importers see is the last one: `a as createStore` counts as `createStore`.
  const lists = [...readFileSync(file, 'utf8').matchAll(/^export\s*\{([^}]*)\}\s*;?\s*$/gm)];
  return lists.flatMap(([, names]) =>
    names
      .split(',')
      .map(
        (entry) =>
          entry
            .trim()
            .split(/\s+as\s+/)
            .pop() ?? '',
      )
      .filter(Boolean),
  );
}

describe('the redux core in its ES module build alone', () => {
  // The path comes from the package's own exports map, so a build that moves in an upgrade is
  // still found.
  const esmBuild = path.join(MODULES, 'redux', packageJson('redux').exports['.'].import);
  const provided = esmExports(esmBuild);
  const callers = sourceFiles(path.join(MODULES, 'redux-persist', 'lib')).filter((file) =>
    specifiers(readFileSync(file, 'utf8')).includes('redux'),
  );

  it('is the build the exports map gives imports, with its functions', () => {
    expect(provided).toEqual(expect.arrayContaining(['createStore', 'combineReducers']));
    expect(callers.length).toBeGreaterThan(0);
  });

  it.each(callers.map((file) => [path.relative(MODULES, file), file]))(
    "%s, which requires it as CommonJS, takes only names of the ES module's",
    (_name, file) => {
      const source = readFileSync(file, 'utf8');
      const bindings = [...source.matchAll(/var\s+([\w$]+)\s*=\s*require\(\s*['"]redux['"]\s*\)/g)];
      // With exactly one name bound to the library, following that name through the file accounts
      // for what is taken from it.
      expect(bindings).toHaveLength(1);
      const binding = bindings[0][1].replace(/\$/g, '\\$');
      const uses = [
        ...source.matchAll(new RegExp(`(?<![\\w$.])${binding}(?![\\w$])(\\.[\\w$]+)?`, 'g')),
      ];
      // The declaration, then only member reads.
      expect(uses.slice(1).filter((use) => !use[1])).toEqual([]);
      const taken = uses.slice(1).map((use) => use[1].slice(1));
      expect(taken.length).toBeGreaterThan(0);
      expect(taken.filter((name) => !provided.includes(name))).toEqual([]);
    },
  );
});

describe("the toolkit's server-state entries on phones", () => {
  const toolkit = path.join(MODULES, '@reduxjs', 'toolkit');
  const { exports } = packageJson('@reduxjs/toolkit');
  // The real bundler settings, so the redirect itself is tried and not a copy of its rule.
  const config = jest.requireActual<{
    resolver: {
      resolveRequest: (context: object, name: string, platform: string) => { filePath: string };
    };
  }>('../metro.config.js');
  // Two builds for each entry: the one under the React Native condition of the toolkit's exports
  // map, and the one named by the small package.json in the entry's own folder, which a resolver
  // that reads no exports map would take.
  const entries = ['query', 'query/react'].map((subpath) => ({
    name: `@reduxjs/toolkit/${subpath}`,
    exportsBuild: path.join(toolkit, exports[`./${subpath}`]['react-native'].import.default),
    ownBuild: path.join(
      toolkit,
      subpath,
      packageJson(`@reduxjs/toolkit/${subpath}`)['react-native'] as string,
    ),
  }));

  /** The modules a build imports, with the names it takes from each. */
  function imports(file: string): string[] {
    // Gives lines such as `x: { a }` for `import { a } from "x";`. It relies on the way the built
    // files are written, one import to a line in double quotes.
    return [...readFileSync(file, 'utf8').matchAll(/^import\s+(.*?)\s+from\s+"([^"]+)";$/gm)].map(
      ([, names, from]) => `${from}: ${names}`,
    );
  }

  it.each(entries.map((entry) => [entry.name, entry]))(
    '%s resolves to the build the exports map gives React Native',
    (name, { exportsBuild }) => {
      // The redirect answers these names before the default resolver is called, so a context with
      // nothing but the importer's path is enough.
      const context = { originModulePath: path.join(ROOT, 'src', 'api', 'serverState.ts') };
      expect(config.resolver.resolveRequest(context, name, 'android').filePath).toBe(exportsBuild);
      expect(config.resolver.resolveRequest(context, name, 'ios').filePath).toBe(exportsBuild);
    },
  );

  it.each(entries.map((entry) => [entry.name, entry]))(
    '%s: that build and the one its own package.json names export and import the same names',
    (_name, { exportsBuild, ownBuild }) => {
      // Were both paths the same file, the comparisons below would hold by themselves and prove
      // nothing.
      expect(exportsBuild).not.toBe(ownBuild);
      expect(esmExports(exportsBuild).sort()).toEqual(esmExports(ownBuild).sort());
      // The imports must agree in their order and in the names they are given, the exports only as
      // a set. Either build can then take the other's place for whoever imports it.
      expect(imports(exportsBuild)).toEqual(imports(ownBuild));
      expect(imports(exportsBuild).length).toBeGreaterThan(0);
    },
  );

  it('its React entry imports the core entry by the name the redirect takes', () => {
    // Asking by package name sends the React entry through the redirect too, so it gets the same
    // core file as code that imports the core entry directly.
    expect(imports(entries[1].exportsBuild)).toContainEqual(
      expect.stringMatching(/^@reduxjs\/toolkit\/query: /),
    );
  });
});

describe("the SVG library's elements on phones", () => {
  const svg = path.join(MODULES, 'react-native-svg');
  const shimSource = readFileSync(path.join(__dirname, 'svgElements.js'), 'utf8');
  // An entry `default as X` gives the name X, and a plain `default` keeps its name. Each file is
  // resolved to its full path, to be compared with the one the library uses.
  const shimExports = [...shimSource.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)].flatMap(
    ([, names, from]) =>
      names.split(',').map((entry) => ({
        name: entry.trim().split(/\s+as\s+/)[1] ?? 'default',
        file: require.resolve(path.join(__dirname, from)),
      })),
  );
  const provided = shimExports.map(({ name }) => name);

  it('are what the library gives phones under those names', () => {
    // Follows the library's entry one file at a time down to the list of elements. If an upgrade
    // changes a link of this chain, the test stops there, before comparing names that phones may
    // no longer get that way.
    expect(packageJson('react-native-svg')['react-native']).toBe('src/index.ts');
    expect(readFileSync(path.join(svg, 'src', 'index.ts'), 'utf8')).toMatch(
      /export \* from '\.\/ReactNativeSVG';\s*export \{ default \} from '\.\/ReactNativeSVG';/,
    );
    const entry = readFileSync(path.join(svg, 'src', 'ReactNativeSVG.ts'), 'utf8');
    expect(entry).toMatch(
      /export \* from '\.\/elements';\s*export \{ default \} from '\.\/elements';/,
    );
    const elements = readFileSync(path.join(svg, 'src', 'elements.ts'), 'utf8');
    expect(elements).toMatch(/\nexport default Svg;/);
    const exported = esmExports(path.join(svg, 'src', 'elements.ts'));
    for (const { name, file } of shimExports) {
      // The library's default export is its `Svg` component, so the default is looked up under
      // that name. The others must also be in the export list.
      const binding = name === 'default' ? 'Svg' : name;
      if (name !== 'default') expect(exported).toContain(name);
      const imported = elements.match(
        new RegExp(`^import ${binding} from '\\./(elements/[\\w/]+)';$`, 'm'),
      );
      expect(imported).not.toBeNull();
      // The same file, not just the same name: the smaller module must give the very component the
      // full entry would.
      expect(file).toBe(require.resolve(path.join(svg, 'src', imported![1])));
    }
  });

  it('name the library by its package name nowhere (that would reach the smaller entry)', () => {
    const files = reachedFrom(shimExports.map(({ file }) => file));
    expect(files.size).toBeGreaterThan(shimExports.length);
    const byName = [...files].filter((file) =>
      specifiers(readFileSync(file, 'utf8')).some(
        (spec) => spec === 'react-native-svg' || spec.startsWith('react-native-svg/'),
      ),
    );
    expect(byName).toEqual([]);
  });

  // What imports it in the phone bundle: the app's phone files, the chart library's files the
  // chart shim reaches, and the animation library (types alone).
  const importers = [
    ...sourceFilesOfApp(path.join(ROOT, 'src')).filter(
      (file) => !/\.(test|web)\.tsx?$|\.web\.test\.tsx?$/.test(file),
    ),
    ...reachedFrom([path.join(__dirname, 'chartKit.js')]),
    ...sourceFilesOfApp(path.join(MODULES, 'react-native-reanimated', 'src')),
  ].filter((file) => /['"]react-native-svg['"]/.test(readFileSync(file, 'utf8')));

  it.each(importers.map((file) => [path.relative(ROOT, file), file]))(
    '%s takes only elements the smaller module gives',
    (_name, file) => {
      const { taken, otherUses } = libraryImports(readFileSync(file, 'utf8'), 'react-native-svg');
      expect(otherUses).toEqual([]);
      // No check that something was taken, unlike for lodash: a file that imports types alone
      // rightly gives an empty list.
      expect(taken.filter((name) => !provided.includes(name))).toEqual([]);
    },
  );

  it('reads every way of importing from the library', () => {
    const fixture = [
      "import Svg, { Path, type PathProps } from 'react-native-svg';",
      'import type { RectProps } from "react-native-svg";',
      "import {\n  Circle,\n  G as Group,\n} from 'react-native-svg';",
      "const lib = require('react-native-svg');",
    ].join('\n');
    // The two type imports leave nothing, the import over several lines gives `Circle` and `G`
    // without its alias, and the `require` is reported as its whole line because no import
    // statement leads up to it.
    const { taken, otherUses } = libraryImports(fixture, 'react-native-svg');
    expect(taken.sort()).toEqual(['Circle', 'G', 'Path', 'default']);
    expect(otherUses).toEqual(["const lib = require('react-native-svg');"]);
  });
});

describe("the gesture library's parts on phones", () => {
  const src = path.join(MODULES, 'react-native-gesture-handler', 'src');
  const shimSource = readFileSync(path.join(__dirname, 'gestureHandler.js'), 'utf8');
  // Turns a path of the smaller module into the form the library's entry uses, so
  // `../node_modules/react-native-gesture-handler/src/State` becomes `./State`.
  const fromLibrary = (spec: string) => {
    const prefix = '../node_modules/react-native-gesture-handler/src/';
    expect(spec.startsWith(prefix)).toBe(true);
    return `./${spec.slice(prefix.length)}`;
  };
  // Without an `as` the name given out is the name taken, as for `State`. With one both are kept,
  // as for `GestureObjects` given out as `Gesture`.
  const shimExports = [
    ...shimSource.matchAll(
      /^export\s*\{\s*([\w$]+)(?:\s+as\s+([\w$]+))?\s*\}\s*from\s*'([^']+)'/gm,
    ),
  ].map(([, imported, name, from]) => ({ name: name ?? imported, imported, from }));
  const provided = shimExports.map(({ name }) => name);
  const entry = readFileSync(path.join(src, 'index.ts'), 'utf8');

  it("are what the library's entry gives phones under those names, from the same files", () => {
    expect(packageJson('react-native-gesture-handler')['react-native']).toBe('src/index.ts');
    expect(shimExports.length).toBeGreaterThan(0);
    for (const { name, imported, from } of shimExports) {
      const binding = imported === name ? name : `${imported} as ${name}`;
      // Looks for the whole line in the library's entry, so a renamed export or a part moved to
      // another file fails here even if the old file still exists.
      expect(entry).toMatch(
        new RegExp(
          `^export \\{ ${binding} \\} from '${fromLibrary(from).replace(/\./g, '\\.')}';$`,
          'm',
        ),
      );
    }
  });

  it("make the one start-up call the library's entry makes", () => {
    // Takes away the comments and then the import and export statements. What remains is the code
    // the entry runs when loaded, and a second start-up step added by an upgrade would show up
    // here.
    const statements = entry
      .replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '')
      .replace(/^(import|export)\b[^;]*;/gms, '')
      .trim();
    expect(statements).toBe('initialize();');
    expect(entry).toMatch(/^import \{ initialize \} from '\.\/init';$/m);
    expect(shimSource).toMatch(
      /^import \{ initialize \} from '\.\.\/node_modules\/react-native-gesture-handler\/src\/init';$/m,
    );
    expect(shimSource.trim().endsWith('\ninitialize();')).toBe(true);
  });

  it('name the library by its package name nowhere (that would reach the smaller entry)', () => {
    // Takes in the start-up module as well as the re-exported parts, since each `from` in the
    // smaller module is an entry to the walk.
    const files = reachedFrom(
      [...shimSource.matchAll(/from '([^']+)'/g)].map(([, from]) =>
        require.resolve(path.join(__dirname, from), {
          paths: [__dirname],
        }),
      ),
    );
    expect(files.size).toBeGreaterThan(shimExports.length);
    const byName = [...files].filter((file) =>
      specifiers(readFileSync(file, 'utf8')).some(
        (spec) =>
          spec === 'react-native-gesture-handler' ||
          spec.startsWith('react-native-gesture-handler/'),
      ),
    );
    expect(byName).toEqual([]);
  });

  // What may import it on phones: the app's phone files and the packages that build on it.
  const importers = [
    ...sourceFilesOfApp(path.join(ROOT, 'src')).filter((file) => !/\.(test|web)\.tsx?$/.test(file)),
    ...['react-native-drawer-layout', '@react-navigation/drawer', 'react-native-screens'].flatMap(
      (name) => sourceFiles(path.join(MODULES, name, 'lib', 'module')),
    ),
  ].filter((file) => /['"]react-native-gesture-handler['"]/.test(readFileSync(file, 'utf8')));

  it('is imported by the drawer and the app', () => {
    const names = importers.map((file) => path.relative(ROOT, file));
    // Makes sure the search for importers found the two known ones. The checks below say nothing
    // about a file the search passed over.
    expect(names).toEqual(
      expect.arrayContaining([
        'node_modules/react-native-drawer-layout/lib/module/views/GestureHandlerNative.js',
        path.join('src', 'navigation', 'GestureRoot.ts'),
      ]),
    );
  });

  it.each(importers.map((file) => [path.relative(ROOT, file), file]))(
    '%s takes only what the smaller module gives',
    (_name, file) => {
      const { taken, otherUses } = libraryImports(
        readFileSync(file, 'utf8'),
        'react-native-gesture-handler',
      );
      expect(otherUses).toEqual([]);
      expect(taken.length).toBeGreaterThan(0);
      expect(taken.filter((name) => !provided.includes(name))).toEqual([]);
    },
  );
});

describe("the animation library's web layout animations, left out on phones", () => {
  const src = path.join(MODULES, 'react-native-reanimated', 'src');
  const component = path.join(src, 'createAnimatedComponent', 'AnimatedComponent.tsx');
  const source = readFileSync(component, 'utf8');
  const webLayout = path.join(src, 'layoutReanimation', 'web');
  const standIn = path.join(__dirname, 'reanimatedWebLayout.js');
  // Also checks that the name in each error message is the name exported. This runs while the
  // tests are collected, so a mismatch fails the file and not a single test.
  const provided = [
    ...readFileSync(standIn, 'utf8').matchAll(/^export const ([\w$]+) = webOnly\('([\w$]+)'\);$/gm),
  ].map(([, name, said]) => {
    expect(said).toBe(name);
    return name;
  });
  const config = jest.requireActual<{
    resolver: {
      resolveRequest: (context: object, name: string, platform: string) => { filePath: string };
    };
  }>('../metro.config.js');

  /** The value imports of a file: `[names, specifier]` (type-only imports left out). */
  function valueImports(text: string): [string[], string][] {
    // Reads imports in braces alone and gives the library's names without their aliases. An entry
    // marked `type` is dropped from its list, and a statement marked so is dropped whole.
    return [...text.matchAll(/^import\s+(type\s+)?\{([^}]*)\}\s*from\s*'([^']+)';$/gm)]
      .filter(([, typeOnly]) => !typeOnly)
      .map(([, , names, from]) => [
        names
          .split(',')
          .map((entry) => entry.trim())
          .filter((entry) => entry && !entry.startsWith('type '))
          .map((entry) => entry.split(/\s+as\s+/)[0]),
        from,
      ]);
  }

  /** Whether a condition holds only when `IS_WEB` does: a conjunction with it among its terms. */
  function webConjunction(condition: string): boolean {
    // With an `||` or a `?` the condition can hold while `IS_WEB` is false, so it is refused
    // outright. Otherwise one term must be exactly `IS_WEB`, which `!IS_WEB` is not.
    if (/\|\||\?/.test(condition)) return false;
    return condition
      .split('&&')
      .map((term) => term.trim())
      .includes('IS_WEB');
  }

  /** Whether the code at `index` runs only when `IS_WEB` holds. */
  function behindWebCheck(text: string, index: number): boolean {
    // Walks outwards through every bracket and brace still open at `index`, and one web check
    // among them is enough. Pairs that closed before it are counted in `depth` and passed over.
    let depth = 0;
    for (let at = index - 1; at >= 0; at -= 1) {
      const char = text[at];
      if (char === '}' || char === ')') depth += 1;
      if (char !== '{' && char !== '(') continue;
      if (depth > 0) {
        depth -= 1;
        continue;
      }
      if (char === '(' && /\bif\s*$/.test(text.slice(0, at))) {
        // Within the condition itself: the terms before the one it is in must include the check.
        const terms = text.slice(at + 1, index);
        // `&&` evaluates from the left and stops at the first false term, so only the terms before
        // the call protect it. For `c` in `first && IS_WEB && !c(y)` these are `first` and
        // `IS_WEB`.
        if (terms.includes('&&') && webConjunction(terms.slice(0, terms.lastIndexOf('&&')))) {
          return true;
        }
      }
      if (char === '{') {
        // The brace must follow directly on the condition of an `if`. The block of an `else` has
        // none before it and proves nothing.
        const head = text.slice(0, at).match(/\bif\s*\(([^{}]*)\)\s*$/);
        if (head && webConjunction(head[1])) return true;
      }
    }
    return false;
  }

  it('are what the animated component takes from them', () => {
    const taken = valueImports(source)
      .filter(([, from]) => /^\.\.\/layoutReanimation\/web(\/|$)/.test(from))
      .map(([names, from]) => {
        // The redirect takes these two names and no others, so a third path into the web folder
        // would bring the real code to phones.
        expect(['../layoutReanimation/web', '../layoutReanimation/web/domUtils']).toContain(from);
        return names;
      })
      .flat();
    // Equal both ways: a name the component newly takes fails, and so does one it no longer needs.
    expect(taken.sort()).toEqual([...provided].sort());
  });

  it('reach phones through the animated component alone', () => {
    const importers = sourceFilesOfApp(src)
      .filter((file) => !/\.web\.tsx?$/.test(file) && !file.startsWith(webLayout + path.sep))
      .filter((file) =>
        valueImports(readFileSync(file, 'utf8')).some(([, from]) => {
          if (!from.startsWith('.')) return false;
          const target = path.resolve(path.dirname(file), from);
          // The folder itself stands for its index file, and the separator keeps a sibling with a
          // longer name from counting as inside it.
          return target === webLayout || target.startsWith(webLayout + path.sep);
        }),
      );
    // The redirect looks at who is asking and serves this component alone. Another importer would
    // still get the web code.
    expect(importers).toEqual([component]);
  });

  it.each(provided)('%s is called behind the web check alone', (name) => {
    const imports = [...source.matchAll(/^import\b[^;]*;/gm)].map(
      (statement) => [statement.index, statement.index + statement[0].length] as const,
    );
    // The import statement names the function without calling it, so matches within the range of
    // an import are set aside and only real uses have to be behind the check.
    const uses = [...source.matchAll(new RegExp(`(?<![\\w$.])${name}(?![\\w$])`, 'g'))].filter(
      (use) => !imports.some(([start, end]) => use.index >= start && use.index < end),
    );
    expect(uses.length).toBeGreaterThan(0);
    expect(uses.filter((use) => !behindWebCheck(source, use.index))).toEqual([]);
  });

  it('is a check of the platform, imported, false on phones', () => {
    expect(source).toMatch(/^import \{[^}]*\bIS_WEB\b[^}]*\} from '\.\.\/common';$/m);
    // The checks above go by the name `IS_WEB` alone. They mean something only while that name is
    // this constant, which compares the platform with the web.
    expect(readFileSync(path.join(src, 'common', 'constants', 'platform.ts'), 'utf8')).toMatch(
      /^export const IS_WEB: boolean = Platform\.OS === 'web';$/m,
    );
  });

  it('tells code behind the web check from other code', () => {
    const fixture = [
      'if (IS_WEB) { a(); }',
      'if (IS_WEB && ready) { if (x) { b(); } }',
      'if (first && IS_WEB && !c(y)) {}',
      'if (IS_WEB || other) { d(); }',
      'if (!IS_WEB) { e(); } else { f(); }',
      'g();',
      'if (h() && IS_WEB) {}',
    ].join('\n');
    const at = (call: string) => fixture.indexOf(call);
    // `b` sits in an `if (x)` that proves nothing, but the block around it does. `c` is within a
    // condition, after the check.
    expect(['a(', 'b(', 'c('].map((call) => behindWebCheck(fixture, at(call)))).toEqual([
      true,
      true,
      true,
    ]);
    // In turn: a condition with `||`, the negated check, its `else`, code outside any block, and a
    // call that runs before the check to its right.
    expect(['d(', 'e(', 'f(', 'g(', 'h('].map((call) => behindWebCheck(fixture, at(call)))).toEqual(
      [false, false, false, false, false],
    );
  });

  it('are given phones from the animated component alone', () => {
    const asked = (origin: string, name: string, platform: string) =>
      config.resolver.resolveRequest({ originModulePath: origin }, name, platform).filePath;
    for (const name of ['../layoutReanimation/web', '../layoutReanimation/web/domUtils']) {
      // The importer's path decides along with the name, so the component's real path is given. On
      // the web these requests are left to the usual resolver.
      expect(asked(component, name, 'android')).toBe(standIn);
      expect(asked(component, name, 'ios')).toBe(standIn);
    }
  });
});
