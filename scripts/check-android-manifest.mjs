// Runs the Android prebuild into a temporary folder (never into the repository) and compares
// the permissions that the release build asks for with the list below. The release manifest
// is the app's manifest merged with those of its native modules: what the app's manifest marks
// tools:node="remove" is left out, whichever module declares it.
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
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NODE_MODULES, ROOT } from './paths.mjs';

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

const project = mkdtempSync(join(tmpdir(), 'android-prebuild-'));
try {
  for (const entry of ['app.json', 'package.json', 'assets']) {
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
  const appManifest = join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const asked = releasePermissions(appManifest, moduleManifests());
  const added = asked.filter((permission) => !EXPECTED.includes(permission));
  const missing = EXPECTED.filter((permission) => !asked.includes(permission));
  if (added.length > 0 || missing.length > 0) {
    console.error('The Android release build asks for other permissions than expected.');
    for (const permission of added) console.error(`  asked, not expected: ${permission}`);
    for (const permission of missing) console.error(`  expected, not asked: ${permission}`);
    process.exitCode = 1;
  } else {
    console.log(`The Android release build asks for: ${asked.join(', ')}`);
  }
} finally {
  rmSync(project, { recursive: true, force: true });
}
