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
 *      them all from every entry point), through the Metro resolver.
 *
 * Each rewrite is plain text matching: a file that already has the lighter
 * form is left as it is. Usage: node scripts/bench/lighter-copy.mjs [--only 1,2,3]
 */
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './services.mjs';

const OUT = path.join(ROOT, 'bench-results', 'lighter-app');
const only = (() => {
  const at = process.argv.indexOf('--only');
  return new Set((at >= 0 ? process.argv[at + 1] : '1,2,3').split(','));
})();

fs.rmSync(OUT, { recursive: true, force: true });
fs.mkdirSync(OUT, { recursive: true });
for (const name of ['index.ts', 'app.config.ts', 'babel.config.js', 'tsconfig.json', 'google-services.json', 'src', 'assets', 'public']) {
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
  const routed = ['ContentDetailScreen', 'EventDetailScreen', 'SubmitEventScreen', 'EditProfileScreen', 'PreferencesScreen', 'LoginScreen', 'SignupScreen', 'ForgotPasswordScreen', 'NotFoundScreen'];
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

if (only.has('3')) {
  fs.writeFileSync(path.join(OUT, 'zod-locales.js'), "// Only the English messages, which zod uses by default.\nexport { default as en } from 'zod/v4/locales/en.js';\n");
  fs.writeFileSync(
    path.join(OUT, 'metro.config.js'),
    [
      "const path = require('node:path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      '',
      'const config = getDefaultConfig(__dirname);',
      "const zodLocales = path.join(path.dirname(require.resolve('zod/package.json')), 'v4', 'locales', 'index.js');",
      'const resolve = config.resolver.resolveRequest;',
      'config.resolver.resolveRequest = (context, moduleName, platform) => {',
      '  const result = (resolve ?? context.resolveRequest)(context, moduleName, platform);',
      "  if (result.type === 'sourceFile' && result.filePath === zodLocales) {",
      "    return { type: 'sourceFile', filePath: path.join(__dirname, 'zod-locales.js') };",
      '  }',
      '  return result;',
      '};',
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  changed.push('metro.config.js (new)', 'zod-locales.js (new)');
}

console.log(`Copy in ${path.relative(process.cwd(), OUT)}; changed:\n  ${changed.join('\n  ')}`);
