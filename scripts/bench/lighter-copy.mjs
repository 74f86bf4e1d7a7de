#!/usr/bin/env node
/**
 * Makes a copy of the app with the start-up savings the bundle breakdown
 * points at, so that `npm run bench -- --app-dir bench-results/lighter-app`
 * measures them before anyone changes the real files:
 *
 *   1. imports that name one module instead of a package's index:
 *      "@expo/vector-icons" (every icon family's glyph map) →
 *      "@expo/vector-icons/MaterialCommunityIcons"; "date-fns" (every
 *      function) → "date-fns/<function>"; "date-fns/locale" (every
 *      locale) → "date-fns/locale/en-US"; "react-native-calendars" (agenda,
 *      timeline, expandable calendar, moment, lodash, recyclerlistview) →
 *      "react-native-calendars/src/calendar";
 *   2. the pages pushed over the shell loaded on first use (React.lazy);
 *   3. zod's forty message locales replaced by English alone (zod imports
 *      them all from every entry point), through the Metro resolver;
 *   4. the icon font's glyph map cut to the names the code and the
 *      component libraries spell out (found as string literals), also
 *      through the Metro resolver;
 *   5. the month calendar loaded when the Events tab first shows it;
 *   6. the font files fetched while the hosted services start, instead of
 *      after them (start-up still waits for both before the first frame);
 *   7. a hidden tab built when it is first shown (and kept from then on),
 *      the news and events lists still asked for at start.
 *
 * Each rewrite is plain text matching: a file that already has the lighter
 * form is left as it is. Usage: node scripts/bench/lighter-copy.mjs [--only 1,2,3,4,5,6,7]
 */
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './services.mjs';

const OUT = path.join(ROOT, 'bench-results', 'lighter-app');
const only = (() => {
  const at = process.argv.indexOf('--only');
  return new Set((at >= 0 ? process.argv[at + 1] : '1,2,3,4,5,6,7').split(','));
})();

fs.rmSync(OUT, { recursive: true, force: true });
fs.mkdirSync(OUT, { recursive: true });
for (const name of [
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'google-services.json',
  'src',
  'assets',
  'public',
  'scripts',
]) {
  const from = path.join(ROOT, name);
  if (fs.existsSync(from)) fs.cpSync(from, path.join(OUT, name), { recursive: true });
}
// Not a workspace root: the copy resolves packages from the repository's node_modules above it.
const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
delete pkg.workspaces;
fs.writeFileSync(path.join(OUT, 'package.json'), JSON.stringify(pkg, null, 2));

const changed = [];
function rewrite(file, edit) {
  const text = fs.readFileSync(file, 'utf8');
  const next = edit(text);
  if (next !== text) {
    fs.writeFileSync(file, next);
    changed.push(path.relative(OUT, file));
  }
}

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

if (only.has('1')) {
  for (const file of sourceFiles(path.join(OUT, 'src'))) {
    rewrite(file, (text) =>
      text
        .replace(
          /import \{ MaterialCommunityIcons \} from '@expo\/vector-icons';/g,
          "import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';",
        )
        .replace(/import \{ ([\w, ]+) \} from 'date-fns';/g, (_m, names) =>
          names
            .split(',')
            .map((n) => n.trim())
            .map((n) => `import { ${n} } from 'date-fns/${n}';`)
            .join('\n'),
        )
        .replace(/import \{ enUS \} from 'date-fns\/locale';/g, "import { enUS } from 'date-fns/locale/en-US';")
        .replace(
          /import \{ Calendar, type CalendarProps, type DateData \} from 'react-native-calendars';/g,
          "import Calendar, { type CalendarProps } from 'react-native-calendars/src/calendar';\nimport type { DateData } from 'react-native-calendars/src/types';",
        ),
    );
  }
}

if (only.has('2')) {
  const routed = [
    'ContentDetailScreen',
    'EventDetailScreen',
    'SubmitEventScreen',
    'EditProfileScreen',
    'PreferencesScreen',
    'LoginScreen',
    'SignupScreen',
    'ForgotPasswordScreen',
    'NotFoundScreen',
  ];
  rewrite(path.join(OUT, 'src', 'routing', 'AppNavigator.tsx'), (text) => {
    let next = text;
    const lazies = [];
    for (const name of routed) {
      const m = next.match(new RegExp(`import \\{ ${name} \\} from '([^']+)';\\n`));
      if (!m) continue;
      next = next.replace(m[0], '');
      lazies.push(`const ${name} = lazyPage(() => import('${m[1]}').then((m) => ({ default: m.${name} })));`);
    }
    if (lazies.length === 0) return text;
    const helper = [
      '',
      '// Pages pushed over the shell come in their own bundle, fetched on first use.',
      'function lazyPage<P extends object>(load: () => Promise<{ default: React.ComponentType<P> }>): React.ComponentType<P> {',
      '  const Page = React.lazy(load);',
      '  return function LazyPage(props: P) {',
      '    return (',
      '      <React.Suspense fallback={null}>',
      '        <Page {...props} />',
      '      </React.Suspense>',
      '    );',
      '  };',
      '}',
      ...lazies,
      '',
    ].join('\n');
    return next.replace(/(const Stack = )/, `${helper}\n$1`);
  });
}

// Metro resolver redirects: module file → replacement file in the copy.
const redirects = [];

if (only.has('3')) {
  fs.writeFileSync(
    path.join(OUT, 'zod-locales.js'),
    "// Only the English messages, which zod uses by default.\nexport { default as en } from 'zod/v4/locales/en.js';\n",
  );
  redirects.push(["path.join(path.dirname(require.resolve('zod/package.json')), 'v4', 'locales', 'index.js')", 'zod-locales.js']);
}

if (only.has('4')) {
  const glyphFile = path.join(
    ROOT,
    'node_modules',
    '@expo',
    'vector-icons',
    'build',
    'vendor',
    'react-native-vector-icons',
    'glyphmaps',
    'MaterialCommunityIcons.json',
  );
  const glyphs = JSON.parse(fs.readFileSync(glyphFile, 'utf8'));
  const literals = new Set();
  const scan = (dir, pattern) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) scan(full, pattern);
      else if (pattern.test(entry.name)) for (const m of fs.readFileSync(full, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) literals.add(m[1]);
    }
  };
  scan(path.join(OUT, 'src'), /\.(ts|tsx)$/);
  for (const pkg of ['react-native-paper/lib/module', 'react-native-calendars/src']) {
    const dir = path.join(ROOT, 'node_modules', pkg);
    if (fs.existsSync(dir)) scan(dir, /\.js$/);
  }
  const subset = Object.fromEntries(Object.entries(glyphs).filter(([name]) => literals.has(name)));
  fs.writeFileSync(path.join(OUT, 'mci-glyphs.json'), JSON.stringify(subset));
  changed.push(`mci-glyphs.json (new: ${Object.keys(subset).length} of ${Object.keys(glyphs).length} icons)`);
  redirects.push([
    "require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json')",
    'mci-glyphs.json',
  ]);
}

if (only.has('5')) {
  rewrite(path.join(OUT, 'src', 'presentation', 'screens', 'events', 'EventsScreen.tsx'), (text) => {
    const imports = [
      "import { Calendar, type CalendarProps, type DateData } from 'react-native-calendars';",
      "import Calendar, { type CalendarProps } from 'react-native-calendars/src/calendar';\nimport type { DateData } from 'react-native-calendars/src/types';",
    ];
    const found = imports.find((line) => text.includes(line));
    if (!found) return text;
    const lazy = [
      "import type { CalendarProps } from 'react-native-calendars/src/calendar';",
      "import type { DateData } from 'react-native-calendars/src/types';",
      '',
      "const LazyCalendar = React.lazy(() => import('react-native-calendars/src/calendar'));",
      'function Calendar(props: CalendarProps): React.ReactElement {',
      '  return (',
      '    <React.Suspense fallback={null}>',
      '      <LazyCalendar {...props} />',
      '    </React.Suspense>',
      '  );',
      '}',
    ].join('\n');
    // The lazy component goes after the last import.
    const rest = text.replace(
      found,
      "import type { CalendarProps } from 'react-native-calendars/src/calendar';\nimport type { DateData } from 'react-native-calendars/src/types';",
    );
    const lastImport = [...rest.matchAll(/^import [^;]+;$/gms)].at(-1);
    const at = lastImport.index + lastImport[0].length;
    return rest.slice(0, at) + '\n' + lazy.split('\n').slice(3).join('\n') + rest.slice(at);
  });
}

if (only.has('6')) {
  rewrite(path.join(OUT, 'src', 'main.tsx'), (text) => {
    const wait = 'await Font.loadAsync(fontAssets).catch((error: unknown) => debugLog(`Fonts not loaded: ${errorText(error)}`));';
    if (!text.includes(wait) || !text.includes('await holdSplash();')) return text;
    return text.replace(wait, 'await fonts;').replace('await holdSplash();', `await holdSplash();\n  const fonts = ${wait.replace('await ', '')}`);
  });
}

if (only.has('7')) {
  rewrite(path.join(OUT, 'src', 'presentation', 'screens', 'shell', 'MainShell.tsx'), (text) => {
    const watch = 'const index = useWatch(currentTabProvider);';
    if (!text.includes(watch) || !text.includes('<Screen />')) return text;
    return text
      .replace(
        "import { currentTabProvider } from '../../../data/providers/currentTab';",
        "import { currentTabProvider } from '../../../data/providers/currentTab';\nimport { contentListProvider } from '../../../data/providers/content';\nimport { eventListProvider } from '../../../data/providers/events';",
      )
      .replace(
        watch,
        [
          watch,
          '  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([index]));',
          '  if (!visited.has(index)) setVisited(new Set(visited).add(index));',
          '  // The lists of the tabs not yet shown load at start all the same.',
          '  useEffect(() => {',
          '    container.read(contentListProvider);',
          '    container.read(eventListProvider);',
          '  }, [container]);',
        ].join('\n'),
      )
      .replace('<Screen />', '{visited.has(i) ? <Screen /> : null}');
  });
}

if (redirects.length > 0) {
  // Layered over the app's own Metro settings, when it has them.
  const own = path.join(OUT, 'metro.config.js');
  const hasOwn = fs.existsSync(own);
  if (hasOwn) fs.renameSync(own, path.join(OUT, 'metro.base.js'));
  fs.writeFileSync(
    own,
    [
      "const path = require('node:path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      '',
      hasOwn ? "const config = require('./metro.base.js');" : 'const config = getDefaultConfig(__dirname);',
      'const redirects = new Map([',
      ...redirects.map(([from, to]) => `  [${from}, path.join(__dirname, '${to}')],`),
      ']);',
      'const resolve = config.resolver.resolveRequest;',
      'config.resolver.resolveRequest = (context, moduleName, platform) => {',
      '  const result = (resolve ?? context.resolveRequest)(context, moduleName, platform);',
      "  if (result.type === 'sourceFile' && redirects.has(result.filePath)) return { type: 'sourceFile', filePath: redirects.get(result.filePath) };",
      '  return result;',
      '};',
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  changed.push(hasOwn ? "metro.config.js (over the app's own, now metro.base.js)" : 'metro.config.js (new)');
}

console.log(`Copy in ${path.relative(process.cwd(), OUT)}; changed:\n  ${changed.join('\n  ')}`);
