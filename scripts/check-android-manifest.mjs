// Runs the Android prebuild into a temporary folder (never into the repository) from the
// template inside the expo package, without the network, and checks the native project it makes:
// - the permissions that the release build asks for, against the list below. The release
//   manifest is the app's manifest merged with those of its native modules: what the app's
//   manifest marks tools:node="remove" is left out, whichever module declares it;
// - the splash: our own pictures (not the template's), on the launch cover's dark colour, and
//   the window behind the app as dark, so nothing white shows between splash and cover;
// - the launcher icon: its foreground and monochrome layers inside the mask's safe circle;
// - the backup rules: no state file, temporary or kept-aside file, snapshot or key goes into a
//   cloud backup or a device transfer;
// - release signing: the release build type never signs with the debug key; a version code.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NODE_MODULES, ROOT } from './paths.mjs';
import { readPng, visibleReach } from './png.mjs';

/** What the app asks for, each with its reason. Android 7 (API 24) is the oldest it runs on. */
const EXPECTED = [
  // Photos taken in the editors.
  'android.permission.CAMERA',
  // Declared by expo-file-system. Granted at install without a question (the user is never
  // asked); development builds load their JavaScript over it.
  'android.permission.INTERNET',
  // Read access to the photo library on Android 12 and older.
  'android.permission.READ_EXTERNAL_STORAGE maxSdkVersion=32',
  // Read access to the photo library on Android 13 and newer.
  'android.permission.READ_MEDIA_IMAGES',
  // The chosen-photos-only access that Android 14 and newer offer.
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  // On Android 12 and older the media library reads photos only with it granted too, and the
  // camera saves its picture with it up to Android 9.
  'android.permission.WRITE_EXTERNAL_STORAGE maxSdkVersion=32',
];

function run(command, args, cwd, env = {}) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (result.status !== 0) {
    throw new Error(`${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
  }
  return result.stdout;
}

/** The <uses-permission> elements of a manifest, each as its attributes. */
function permissionsOf(manifestFile) {
  const xml = readFileSync(manifestFile, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g)].map(([, attributes]) =>
    Object.fromEntries([...attributes.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, k, v]) => [k, v])),
  );
}

/** The manifests of the native modules that autolinking puts into the Android build. */
function moduleManifests() {
  const autolinking = join(
    NODE_MODULES,
    'expo-modules-autolinking',
    'bin',
    'expo-modules-autolinking.js',
  );
  const ask = (...args) => JSON.parse(run(process.execPath, [autolinking, ...args], ROOT));
  const expoModules = ask('resolve', '--platform', 'android', '--json').modules.flatMap((module) =>
    module.projects.map((project) => project.sourceDir),
  );
  const reactNativeModules = Object.values(
    ask('react-native-config', '--platform', 'android', '--json').dependencies,
  ).flatMap((dependency) => dependency.platforms?.android?.sourceDir ?? []);
  return [...new Set([...expoModules, ...reactNativeModules])]
    .map((sourceDir) => join(sourceDir, 'src', 'main', 'AndroidManifest.xml'))
    .filter(existsSync);
}

/** The release build's permissions: the app's declaration of each wins over a module's. */
function releasePermissions(appManifest, modules) {
  const declared = new Map();
  for (const permission of [...modules.flatMap(permissionsOf), ...permissionsOf(appManifest)]) {
    declared.set(permission['android:name'], permission);
  }
  return [...declared.values()]
    .filter((permission) => permission['tools:node'] !== 'remove')
    .map((permission) =>
      [permission['android:name'], permission['android:maxSdkVersion']]
        .filter(Boolean)
        .join(' maxSdkVersion='),
    )
    .sort();
}

const APP_JSON = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo;

/** The XML text of a file without its comments. */
function xmlOf(file) {
  return readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
}

/** The attributes of every `<tag …>` in `xml`. */
function elements(xml, tag) {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries([...attributes.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, k, v]) => [k, v])),
  );
}

/** The text between the braces that follow the first match of `opening` (a Gradle block). */
function gradleBlock(text, opening) {
  const match = opening.exec(text);
  if (!match) return null;
  let depth = 0;
  for (let at = match.index + match[0].length - 1; at < text.length; at++) {
    if (text[at] === '{') depth++;
    if (text[at] === '}' && --depth === 0) return text.slice(match.index + match[0].length, at);
  }
  return null;
}

/** The permissions check: what the release build asks for against EXPECTED. */
function permissionProblems(android) {
  const appManifest = join(android, 'app', 'src', 'main', 'AndroidManifest.xml');
  const asked = releasePermissions(appManifest, moduleManifests());
  const added = asked.filter((permission) => !EXPECTED.includes(permission));
  const missing = EXPECTED.filter((permission) => !asked.includes(permission));
  console.log(`The Android release build asks for: ${asked.join(', ')}`);
  return [
    ...added.map((permission) => `permission asked, not expected: ${permission}`),
    ...missing.map((permission) => `permission expected, not asked: ${permission}`),
  ];
}

function colorOf(res, name) {
  const xml = xmlOf(join(res, 'values', 'colors.xml'));
  return new RegExp(`<color name="${name}">(#[0-9a-fA-F]{6})</color>`).exec(xml)?.[1] ?? null;
}

/** WCAG relative luminance of a #rrggbb colour: 0 is black, 1 white. */
function luminance(hex) {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// Android 12's splash cuts its 288 dp icon to a circle of 192 dp; an adaptive icon's layers
// are 108 dp and only the middle circle of 66 dp is sure to show under every mask.
const SPLASH_REACH = 192 / 288 / 2;
const ADAPTIVE_REACH = 66 / 108 / 2;

/** The template's bytes of a file of its Android project. */
function templateFile(path) {
  const template = join(NODE_MODULES, 'expo', 'template.tgz');
  return spawnSync('tar', ['-xzOf', template, `package/android/${path}`]).stdout;
}

function splashProblems(android) {
  const problems = [];
  const res = join(android, 'app', 'src', 'main', 'res');
  const background = colorOf(res, 'splashscreen_background');
  const windowColor = colorOf(res, 'activityBackground');
  for (const [what, color] of [
    ['splash background', background],
    ['window behind the app', windowColor],
  ]) {
    if (!color || luminance(color) > 0.05) problems.push(`${what} is not dark: ${color}`);
  }
  if (background?.toLowerCase() !== APP_JSON.backgroundColor.toLowerCase()) {
    problems.push(`splash background ${background} is not the cover's ${APP_JSON.backgroundColor}`);
  }
  const nightColors = join(res, 'values-night', 'colors.xml');
  if (
    existsSync(nightColors) &&
    /name="(splashscreen_background|activityBackground)"/.test(xmlOf(nightColors))
  ) {
    problems.push('the night theme sets its own splash or window colour');
  }
  const styles = xmlOf(join(res, 'values', 'styles.xml'));
  if (!/windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(styles)) {
    problems.push('the splash theme does not show splashscreen_logo');
  }
  for (const density of DENSITIES) {
    const path = `app/src/main/res/drawable-${density}/splashscreen_logo.png`;
    const file = join(android, path);
    if (!existsSync(file)) {
      problems.push(`no splash picture for ${density}`);
      continue;
    }
    const bytes = readFileSync(file);
    if (bytes.equals(templateFile(path))) problems.push(`the ${density} splash is the template's`);
    if (visibleReach(readPng(bytes)) > SPLASH_REACH) {
      problems.push(`the ${density} splash picture reaches past the splash's circle`);
    }
  }
  return problems;
}

function iconProblems(android) {
  const res = join(android, 'app', 'src', 'main', 'res');
  const adaptive = xmlOf(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'));
  const problems = ['foreground', 'monochrome']
    .filter(
      (layer) =>
        !new RegExp(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"`).test(adaptive),
    )
    .map((layer) => `the adaptive icon has no ${layer} layer`);
  for (const density of DENSITIES) {
    for (const layer of ['foreground', 'monochrome']) {
      const file = join(res, `mipmap-${density}`, `ic_launcher_${layer}.webp`);
      if (existsSync(file) && visibleReach(readPng(readFileSync(file))) > ADAPTIVE_REACH) {
        problems.push(`the ${density} icon ${layer} reaches past the mask's safe circle`);
      }
    }
  }
  return problems;
}

/** The storage's names, read from its constants so that a renamed file is checked as it is named. */
function storageNames() {
  const source = readFileSync(join(ROOT, 'src', 'storage', 'constants.ts'), 'utf8');
  const constant = (name) => {
    const value = new RegExp(`export const ${name} = '([^']+)'`).exec(source)?.[1];
    if (!value) throw new Error(`src/storage/constants.ts no longer defines ${name}`);
    return value;
  };
  const state = constant('STATE_FILE_NAME');
  const snapshot = constant('PRE_IMPORT_SNAPSHOT_FILE_NAME');
  const temp = constant('TEMP_SUFFIX');
  const asideList = state + constant('ASIDE_LIST_SUFFIX');
  return [
    state,
    state + temp,
    `${state}${constant('UNREADABLE_SUFFIX')}1767225600000`,
    asideList,
    asideList + temp,
    snapshot,
    snapshot + temp,
  ];
}

/** Whether a rule's path names `path` of its domain or a folder that holds it. */
function covers(rule, domain, path) {
  if (rule.domain !== domain) return false;
  const ruled = rule.path.replace(/^\.\/?/, '').replace(/\/$/, '');
  if (ruled === '') return true;
  // Shared preferences are matched with and without their ".xml".
  const names = domain === 'sharedpref' ? [path, path.replace(/\.xml$/, '')] : [path];
  return names.some((name) => name === ruled || name.startsWith(`${ruled}/`));
}

/** Android's reading of one rule set: with an include, only what is included and not excluded. */
function backedUp(rules, domain, path) {
  const includes = elements(rules, 'include');
  if (elements(rules, 'exclude').some((rule) => covers(rule, domain, path))) return false;
  return includes.length === 0 || includes.some((rule) => covers(rule, domain, path));
}

function backupProblems(android) {
  const main = join(android, 'app', 'src', 'main');
  const [application] = elements(xmlOf(join(main, 'AndroidManifest.xml')), 'application');
  if (application['android:allowBackup'] === 'false') return [];
  const ruleFile = (attribute) => {
    const name = /^@xml\/(\w+)$/.exec(application[attribute] ?? '')?.[1];
    const file = name && join(main, 'res', 'xml', `${name}.xml`);
    return file && existsSync(file) ? xmlOf(file) : null;
  };
  const fullBackup = ruleFile('android:fullBackupContent');
  const extraction = ruleFile('android:dataExtractionRules');
  if (!fullBackup || !extraction) return ['the manifest names no backup rules that exist'];
  const ruleSets = {
    'Auto Backup (Android 11 and older)': fullBackup,
    'cloud backup': extraction.match(/<cloud-backup\b[\s\S]*?<\/cloud-backup>/)?.[0],
    'device transfer': extraction.match(/<device-transfer\b[\s\S]*?<\/device-transfer>/)?.[0],
  };
  const kept = [
    ...storageNames().map((name) => ['file', name]),
    // The key store's values, sealed under a key that stays in this phone's keystore.
    ['sharedpref', 'SecureStore.xml'],
  ];
  const problems = [];
  for (const [what, rules] of Object.entries(ruleSets)) {
    if (!rules) {
      problems.push(`the data extraction rules have no ${what} section`);
      continue;
    }
    for (const [domain, path] of kept) {
      if (backedUp(rules, domain, path)) problems.push(`${what} takes ${domain} ${path}`);
    }
  }
  return problems;
}

function releaseProblems(android) {
  const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
  const problems = [];
  const buildTypes = gradleBlock(gradle, /^\s*buildTypes\s*\{/m);
  const release = buildTypes && gradleBlock(buildTypes, /\brelease\s*\{/);
  if (release === null) problems.push('app/build.gradle has no release build type');
  else if (/signingConfigs\.debug\b/.test(release)) {
    problems.push('the release build type signs with the debug key');
  }
  // A prebuild over an existing android/ folder runs the plugin again: it must change nothing.
  const { signReleaseWithUploadKey } = createRequire(import.meta.url)(
    join(ROOT, 'plugins', 'withReleaseSigning.js'),
  );
  if (signReleaseWithUploadKey(gradle) !== gradle) {
    problems.push('a second prebuild changes the release signing of app/build.gradle again');
  }
  if (!/gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException/.test(gradle)) {
    problems.push('a release build without the upload key is not refused');
  }
  const versionCode = /^\s*versionCode (\d+)\s*$/m.exec(
    gradleBlock(gradle, /defaultConfig\s*\{/) ?? '',
  );
  if (!versionCode || Number(versionCode[1]) !== APP_JSON.android.versionCode) {
    problems.push(
      `versionCode ${versionCode?.[1]} is not app.json's ${APP_JSON.android.versionCode}`,
    );
  }
  return problems;
}

const project = mkdtempSync(join(tmpdir(), 'android-prebuild-'));
try {
  for (const entry of ['app.json', 'package.json', 'assets', 'plugins']) {
    cpSync(join(ROOT, entry), join(project, entry), { recursive: true });
  }
  symlinkSync(NODE_MODULES, join(project, 'node_modules'), 'dir');
  // The prebuild unpacks its template into the temporary folder and leaves it there.
  const scratch = join(project, 'tmp');
  mkdirSync(scratch);
  run(
    process.execPath,
    [join(NODE_MODULES, 'expo', 'bin', 'cli'), 'prebuild', '--platform', 'android', '--no-install'],
    project,
    { TMPDIR: scratch },
  );
  const android = join(project, 'android');
  const problems = [
    permissionProblems,
    splashProblems,
    iconProblems,
    backupProblems,
    releaseProblems,
  ].flatMap((check) => check(android));
  if (problems.length > 0) {
    console.error('The prebuilt Android project is not as the app needs it:');
    for (const problem of problems) console.error(`  ${problem}`);
    process.exitCode = 1;
  } else {
    console.log(
      'Splash, icon, backup rules and release signing of the prebuilt project: as expected.',
    );
  }
} finally {
  rmSync(project, { recursive: true, force: true });
}
