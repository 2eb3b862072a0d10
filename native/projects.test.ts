/*
 * Checks the Android and iOS project files against the Capacitor config, package.json and each
 * other, without building either app. The helpers load a file as text, XML or plist values, and
 * the tests compare names, permissions and resource references in it. Several of these files are
 * tied together just by matching strings, so a rename in one place shows up here. The installed
 * node_modules are needed too, because they tell which dependencies are native.
 */
import { describe, expect, test } from 'vitest';
import config from '../capacitor.config';
import { androidStrings, appleStrings, exists, list, type PlistValue, plist, read, xml } from './nativeFiles';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const STRINGS = 'android/app/src/main/res/values/strings.xml';
const INFO = 'ios/App/App/Info.plist';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';

/**
 * Parsed on demand, so a broken manifest fails the tests that use it and not the loading of them
 * all.
 */
const manifest = () => xml(MANIFEST);
/**
 * Looks the attribute up by its prefixed name, so the manifest has to keep the `android` prefix. A
 * missing attribute gives null.
 */
const attr = (node: Element, name: string) => node.getAttribute(`android:${name}`);

/** `@string/x` read through strings.xml, anything else as written. */
function resolveString(value: string | null): string | null {
  const ref = value?.match(/^@string\/(.+)$/);
  return ref ? (androidStrings(STRINGS)[ref[1] as string] ?? null) : value;
}

function mainActivity(): Element {
  const activity = [...manifest().querySelectorAll('application > activity')].find((node) =>
    [...node.querySelectorAll('intent-filter > category')].some(
      (c) => attr(c, 'name') === 'android.intent.category.LAUNCHER',
    ),
  );
  if (!activity) throw new Error('no launcher activity in the manifest');
  return activity;
}

/**
 * A dependency counts as native when its own package.json has a `capacitor` entry. Sorted, because
 * the tests compare it with sorted lists; a dependency that isn't installed throws.
 */
const nativeDependencies = (): string[] => {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies)
    .filter((name) => {
      const own = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown };
      return own.capacitor !== undefined;
    })
    .sort();
};

describe('the brewlore link scheme', () => {
  test('Android: a VIEW, DEFAULT, BROWSABLE filter on the main activity resolves to brewlore', () => {
    const filters = [...mainActivity().querySelectorAll('intent-filter')].filter((filter) =>
      [...filter.querySelectorAll('data')].some((data) => resolveString(attr(data, 'scheme')) === 'brewlore'),
    );
    expect(filters).toHaveLength(1);
    const filter = filters[0] as Element;
    // An exact list: a further action in this filter would fail.
    expect([...filter.querySelectorAll('action')].map((a) => attr(a, 'name'))).toEqual([
      'android.intent.action.VIEW',
    ]);
    expect([...filter.querySelectorAll('category')].map((c) => attr(c, 'name')).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // A link can only reach the one running app, not open a second copy beside it.
    expect(attr(mainActivity(), 'launchMode')).toBe('singleTask');
  });

  test('iOS: Info.plist registers brewlore', () => {
    // A list of dicts that each hold a list of schemes, flattened into one. If the key is missing,
    // the result is undefined and the check fails.
    const types = plist(INFO).CFBundleURLTypes as { CFBundleURLSchemes?: string[] }[] | undefined;
    expect(types?.flatMap((t) => t.CFBundleURLSchemes ?? [])).toContain('brewlore');
  });
});

describe('iOS usage texts', () => {
  const KEYS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'];

  test.each(KEYS)('%s is in Info.plist and translated in English and Spanish', (key) => {
    const base = plist(INFO)[key];
    // The length keeps out an empty or token text.
    expect(typeof base === 'string' && base.length > 20).toBe(true);
    const en = appleStrings('ios/App/App/en.lproj/InfoPlist.strings')[key];
    const es = appleStrings('ios/App/App/es.lproj/InfoPlist.strings')[key];
    // The English text exists twice and has to match word for word, so edit both together.
    expect(en).toBe(base);
    expect(es).toBeTruthy();
    // Catches a Spanish entry that is still a copy of the English one.
    expect(es).not.toBe(en);
  });

  test('both languages are bundled with the app', () => {
    expect(plist(INFO).CFBundleLocalizations).toEqual(expect.arrayContaining(['en', 'es']));
    // A file on disk reaches the app only if the Xcode project lists it, so the references are
    // checked, down to the comments Xcode writes beside them.
    const project = read(PBXPROJ);
    expect(project).toMatch(/path = en\.lproj\/InfoPlist\.strings;/);
    expect(project).toMatch(/path = es\.lproj\/InfoPlist\.strings;/);
    expect(project).toMatch(/\/\* InfoPlist\.strings in Resources \*\/,/);
    // `[^)]*` keeps the search inside the region list.
    expect(project).toMatch(/knownRegions = \([^)]*\bes,/);
  });
});

describe('the iOS privacy manifest', () => {
  test.each([
    ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
    ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
  ])('%s carries the reason %s', (type, reason) => {
    const entries = plist(PRIVACY).NSPrivacyAccessedAPITypes as Record<string, PlistValue>[];
    const entry = entries.find((e) => e.NSPrivacyAccessedAPIType === type);
    // A missing entry gives undefined and fails, and so does a second reason.
    expect(entry?.NSPrivacyAccessedAPITypeReasons).toEqual([reason]);
  });

  test('it declares no tracking and ships in the app bundle', () => {
    // The key has to be present: leaving it out gives undefined, which is not false.
    expect(plist(PRIVACY).NSPrivacyTracking).toBe(false);
    expect(read(PBXPROJ)).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/);
  });
});

describe('native plugins', () => {
  test('the Gradle settings and the app module list exactly the native dependencies', () => {
    const settings = [
      ...read('android/capacitor.settings.gradle').matchAll(
        /new File\('\.\.\/node_modules\/(.+)\/android'\)/g,
      ),
    ].map((m) => m[1]);
    expect(settings.sort()).toEqual(nativeDependencies());
    const modules = [
      ...read('android/app/capacitor.build.gradle').matchAll(/implementation project\(':(.+)'\)/g),
    ];
    // Gradle project names are not npm names, so the number of modules is compared here and not
    // the names.
    expect(modules).toHaveLength(nativeDependencies().length);
  });

  test('the Swift package lists exactly the native dependencies', () => {
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    // The lazy match ends at the first closing quote, so two paths on one line stay apart.
    const paths = [...swift.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g)].map((m) => m[1]);
    expect(paths.sort()).toEqual(nativeDependencies());
  });
});

describe('app id and name', () => {
  test('Android matches the shell config', () => {
    const gradle = read('android/app/build.gradle');
    // The closing quote is part of the match, so a longer id that merely starts the same doesn't
    // pass.
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    const strings = androidStrings(STRINGS);
    expect(strings.package_name).toBe(config.appId);
    expect(strings.app_name).toBe(config.appName);
  });

  test('iOS matches the shell config', () => {
    const ids = [...read(PBXPROJ).matchAll(/PRODUCT_BUNDLE_IDENTIFIER = (.+);/g)].map((m) => m[1]);
    // The Debug and the Release build.
    expect(ids).toEqual([config.appId, config.appId]);
    expect(plist(INFO).CFBundleDisplayName).toBe(config.appName);
  });
});

describe('Android notifications, alarms and backup', () => {
  test('the local notifications use a white status-bar icon from res/drawable', () => {
    const plugins = config.plugins as { LocalNotifications?: { smallIcon?: string } };
    const icon = plugins.LocalNotifications?.smallIcon;
    expect(icon).toBeTruthy();
    const drawable = xml(`android/app/src/main/res/drawable/${icon}.xml`);
    // Takes fills and strokes alike, and drops the attributes a path doesn't set.
    const colours = [...drawable.querySelectorAll('path')].flatMap((path) =>
      ['fillColor', 'strokeColor'].map((name) => attr(path, name)).filter((c) => c !== null),
    );
    expect(colours.length).toBeGreaterThan(0);
    // Compared as text in alpha-first form, so opaque white has to be spelled exactly like this;
    // `#FFF` would fail.
    expect(new Set(colours)).toEqual(new Set(['#FFFFFFFF']));
  });

  test('the exact-alarm permission the notifications plugin declares is removed', () => {
    const permissions = [...manifest().querySelectorAll('manifest > uses-permission')];
    const exact = permissions.filter((p) => attr(p, 'name') === 'android.permission.SCHEDULE_EXACT_ALARM');
    // The build merges the plugins' manifests into this one, so leaving the permission out would
    // not be enough. The entry has to stay, marked for removal.
    expect(exact.map((p) => p.getAttribute('tools:node'))).toEqual(['remove']);
    expect(permissions.some((p) => attr(p, 'name') === 'android.permission.USE_EXACT_ALARM')).toBe(false);
  });

  const application = () => manifest().querySelector('manifest > application') as Element;
  // Gives `domain:path` strings, such as `file:pictures/`, from the direct children of one
  // section.
  const included = (doc: Document, section: string) =>
    [...doc.querySelectorAll(`${section} > include`)].map(
      (n) => `${n.getAttribute('domain')}:${n.getAttribute('path')}`,
    );

  // Older Android versions read fullBackupContent and newer ones dataExtractionRules, whose file
  // has separate sections for cloud backup and device transfer. All three must agree, or what is
  // restored would depend on the device and the way taken.
  test.each([
    ['fullBackupContent', 'full-backup-content'],
    ['dataExtractionRules', 'cloud-backup'],
    ['dataExtractionRules', 'device-transfer'],
  ])('%s (%s) keeps the journal database together with its pictures', (attribute, section) => {
    expect(attr(application(), 'allowBackup')).toBe('true');
    const rules = attr(application(), attribute)?.match(/^@xml\/(.+)$/)?.[1];
    expect(rules).toBeTruthy();
    const doc = xml(`android/app/src/main/res/xml/${rules}.xml`);
    expect(included(doc, section)).toEqual(expect.arrayContaining(['database:.', 'file:pictures/']));
    // An exclude overrides an include, so one could take back part of what is listed above.
    expect(doc.querySelectorAll(`${section} > exclude`)).toHaveLength(0);
  });
});

describe('icons and splash screens', () => {
  test('Android has the launcher icons and a light and a dark splash', () => {
    for (const file of ['mipmap-xxxhdpi/ic_launcher.png', 'mipmap-xxxhdpi/ic_launcher_foreground.png']) {
      // The second argument names the file in the failure message.
      expect(exists(`android/app/src/main/res/${file}`), file).toBe(true);
    }
    expect(exists('android/app/src/main/res/drawable/splash.png')).toBe(true);
    expect(exists('android/app/src/main/res/drawable-night/splash.png')).toBe(true);
  });

  test('iOS has its 1024 px icon and a splash for light and dark', () => {
    const icons = JSON.parse(read('ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json')) as {
      images: { filename?: string; size?: string }[];
    };
    const big = icons.images.find((i) => i.size === '1024x1024')?.filename;
    // If no entry has this size, `big` is undefined and so is the value checked, which fails the
    // test.
    expect(big && list('ios/App/App/Assets.xcassets/AppIcon.appiconset')).toContain(big);
    const splash = JSON.parse(read('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json')) as {
      images: { filename: string; appearances?: { value: string }[] }[];
    };
    const dark = splash.images.filter((i) => i.appearances?.some((a) => a.value === 'dark'));
    // Light images are those with no appearances at all; an entry with some other appearance falls
    // into neither group.
    const light = splash.images.filter((i) => !i.appearances);
    expect(dark.length).toBeGreaterThan(0);
    expect(light.length).toBeGreaterThan(0);
    for (const image of [...dark, ...light]) {
      // The catalogue may name a file that isn't there, so the names are checked against the
      // folder.
      expect(list('ios/App/App/Assets.xcassets/Splash.imageset')).toContain(image.filename);
    }
  });
});
