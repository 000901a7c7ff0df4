/*
 * Checks the generated Android and iOS projects by running one real prebuild on a scratch copy of
 * the app's configuration and reading what it wrote. beforeAll fills the project folder and the
 * printed output, which the tests share and only read, so their order does not matter. The
 * permission and resource checks combine the generated Android folder with those of the direct
 * dependencies, taken from the repository's own node_modules, because a built app is merged from
 * both. The iOS checks read the property list, the storyboard and the asset catalogue as plain
 * files.
 */
import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { nativePrebuild } from './native-prebuild';

// Prebuild, offline, into a scratch copy of the app's configuration; then the generated native
// projects are read as the phone's build tools would read them.
const root = join(__dirname, '..');
/**
 * Direct runtime dependencies only. libraryAndroid joins each name into a path, so the slash of a
 * scoped package becomes a subfolder.
 */
const dependencies = Object.keys(
  (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: object })
    .dependencies,
);

let project: string;
let printed: string;
beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'orva-prebuild-'));
  for (const entry of ['app.json', 'package.json', 'plugins', 'assets']) {
    cpSync(join(root, entry), join(project, entry), { recursive: true });
  }
  // nativePrebuild resolves the template from this folder's node_modules, so the link has to exist
  // before it runs.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  // Without quiet the output would go to the terminal and the returned string would be empty.
  printed = nativePrebuild(project, [], { quiet: true });
}, 120_000);
afterAll(() => {
  // The name is still undefined when mkdtempSync itself threw. Recursive removal unlinks
  // node_modules without following the link, so the repository's packages stay.
  if (project) rmSync(project, { recursive: true, force: true });
});

type XmlNode = { $?: Record<string, string> } & { [child: string]: XmlNode[] | undefined };
// The document's root element is an object; every element below it is a list.
const readXml = async (path: string) =>
  (await XML.readXMLAsync({ path })) as unknown as Record<string, XmlNode | undefined>;

const filesUnder = (dir: string): string[] =>
  !existsSync(dir)
    ? []
    : readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
      );

const appAndroid = () => join(project, 'android', 'app', 'src', 'main');
const libraryAndroid = () =>
  dependencies
    .map((name) => join(root, 'node_modules', name, 'android', 'src', 'main'))
    .filter((dir) => existsSync(dir));

describe('the generated native projects', () => {
  it('come from the template of the installed SDK', () => {
    expect(printed).not.toMatch(/instead of recommended/i);
    // Also proves that output was captured: the negative check above would pass on an empty
    // string.
    expect(printed).toMatch(/Finished prebuild/);
  });

  it('ask Android for exactly the permissions the app uses, storage only up to Android 9', async () => {
    const permissions = new Map<string, string | null>();
    const removed = new Set<string>();
    const appManifest = await readXml(join(appAndroid(), 'AndroidManifest.xml'));
    for (const entry of appManifest.manifest?.['uses-permission'] ?? []) {
      const name = entry.$?.['android:name'] ?? '';
      // An entry marked remove is an instruction to the manifest merger, not a request. It cancels
      // the same permission coming from a library too, hence the separate set.
      if (entry.$?.['tools:node'] === 'remove') removed.add(name);
      else permissions.set(name, entry.$?.['android:maxSdkVersion'] ?? null);
    }
    // The libraries' manifests merge in below the app's own declarations.
    for (const dir of libraryAndroid()) {
      const manifestPath = join(dir, 'AndroidManifest.xml');
      if (!existsSync(manifestPath)) continue;
      const library = await readXml(manifestPath);
      for (const entry of library.manifest?.['uses-permission'] ?? []) {
        const name = entry.$?.['android:name'] ?? '';
        // The first declaration found is kept, and the app's were read first: its limit of 28 on
        // WRITE_EXTERNAL_STORAGE survives a library that asks for the permission without a limit.
        if (removed.has(name) || permissions.has(name)) continue;
        permissions.set(name, entry.$?.['android:maxSdkVersion'] ?? null);
      }
    }
    expect(Object.fromEntries([...permissions].sort())).toEqual({
      'android.permission.ACCESS_COARSE_LOCATION': null,
      'android.permission.ACCESS_FINE_LOCATION': null,
      'android.permission.CAMERA': null,
      'android.permission.INTERNET': null,
      'android.permission.RECORD_AUDIO': null,
      'android.permission.WRITE_EXTERNAL_STORAGE': '28',
    });
    const application = appManifest.manifest?.application?.[0];
    expect(application?.$?.['android:usesCleartextTraffic']).toBeUndefined();
  });

  it('give iOS only the purpose strings the app needs, in its own words', () => {
    const info = plist.parse(
      readFileSync(join(project, 'ios', 'Orva', 'Info.plist'), 'utf8'),
    ) as Record<string, unknown>;
    const purposes = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
    expect(purposes.sort()).toEqual([
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSMicrophoneUsageDescription',
    ]);
    // Excluding $ refuses an unfilled build variable such as $(PRODUCT_NAME); the rest asks for a
    // sentence that opens with the app's name and ends in a full stop.
    for (const key of purposes) expect(info[key]).toMatch(/^Orva [^$]+\.$/);
    expect(info.UIBackgroundModes).toBeUndefined();
    expect(info.UIUserInterfaceStyle).toBe('Light');
    expect(info.NSAppTransportSecurity).toMatchObject({ NSAllowsArbitraryLoads: false });
  });

  it('keep the light appearance on Android too', async () => {
    const strings = await readXml(join(appAndroid(), 'res', 'values', 'strings.xml'));
    // An element with attributes is parsed to an object that keeps its text under _, which XmlNode
    // does not describe, hence the cast.
    const style = (strings.resources?.string ?? []).find(
      (entry) => entry.$?.name === 'expo_system_ui_user_interface_style',
    ) as unknown as { _: string } | undefined;
    expect(style?._).toBe('light');
  });

  it('name only Android resources that exist', async () => {
    const resourceDirs = [appAndroid(), ...libraryAndroid()].map((dir) => join(dir, 'res'));
    const defined = new Set<string>();
    for (const file of resourceDirs.flatMap(filesUnder)) {
      const folder = basename(join(file, '..'));
      // Qualifiers are cut off, so drawable-hdpi counts as drawable and values-night as values. A
      // splashscreen_logo.png in drawable-hdpi thus defines drawable/splashscreen_logo.
      const type = folder.split('-')[0];
      if (type !== 'values') {
        defined.add(`${type}/${basename(file).replace(/\..*$/, '')}`);
        continue;
      }
      const values = await readXml(file);
      for (const [kind, entries] of Object.entries(values.resources ?? {})) {
        // This key holds the attributes of the resources element itself, not a list of entries.
        if (kind === '$') continue;
        for (const entry of (entries as XmlNode[]) ?? []) {
          if (entry.$?.name) defined.add(`${kind}/${entry.$.name}`);
        }
      }
    }
    const named = new Set<string>();
    const appFiles = [
      join(appAndroid(), 'AndroidManifest.xml'),
      ...filesUnder(join(appAndroid(), 'res')).filter((file) => file.endsWith('.xml')),
    ];
    for (const file of appFiles) {
      for (const match of readFileSync(file, 'utf8').matchAll(
        /"@(drawable|mipmap|color|string|style|xml)\/([\w.]+)"|>@(drawable|mipmap|color|string|style|xml)\/([\w.]+)</g,
      )) {
        // A quoted attribute value fills groups 1 and 2, element text fills groups 3 and 4.
        named.add(`${match[1] ?? match[3]}/${match[2] ?? match[4]}`);
      }
    }
    // Guards the scan as well: had it matched nothing, missing would be empty and the last check
    // would pass.
    expect(named).toContain('drawable/splashscreen_logo');
    // AppCompat's own drawables (abc_…) come with its library, not with a package here.
    const missing = [...named].filter((name) => !defined.has(name) && !/\/abc_/.test(name));
    expect(missing).toEqual([]);
  });

  it('draw the iOS splash screen from images that exist', () => {
    const app = join(project, 'ios', 'Orva');
    const storyboard = readFileSync(join(app, 'SplashScreen.storyboard'), 'utf8');
    const images = [...storyboard.matchAll(/image="([^"]+)"/g)].map((match) => match[1]);
    expect(images).toContain('SplashScreenLogo');
    for (const image of images) {
      const set = join(app, 'Images.xcassets', `${image}.imageset`);
      const contents = JSON.parse(readFileSync(join(set, 'Contents.json'), 'utf8')) as {
        images: { filename?: string }[];
      };
      // Slots without an image carry no filename and are skipped, but at least one real file must
      // remain.
      const files = contents.images.flatMap((entry) => (entry.filename ? [entry.filename] : []));
      expect(files.length).toBeGreaterThan(0);
      for (const file of files) expect(existsSync(join(set, file))).toBe(true);
    }
  });
});
