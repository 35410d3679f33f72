// @vitest-environment jsdom
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  cleartextProblems,
  linkedPlugins,
  privacyProblems,
  readNativeFiles,
  sdkProblems,
  usageTextProblems,
  versionProblems,
  type NativeFiles,
  type PluginNeeds,
} from '../testing/native-project-checks';
import { parseStrings, readPlist, repoFile, xmlDocument } from '../testing/native-project-files';

/**
 * Namespace behind the `android:` prefix. getAttributeNS needs it with the local name, so the
 * lookups do not depend on the prefix a file chooses.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
/** Google Play takes new apps and updates targeting API 36 or later only. */
const STORE_TARGET_SDK = 36;

/** What each linked plugin's README asks of the iOS project; every linked plugin has its row. */
const PLUGIN_NEEDS: Record<string, PluginNeeds> = {
  '@capacitor-community/bluetooth-le': { usageTexts: ['NSBluetoothAlwaysUsageDescription'], privacyReasons: {} },
  '@capacitor-community/sqlite': { usageTexts: [], privacyReasons: {} },
  '@capacitor/app': { usageTexts: [], privacyReasons: {} },
  '@capacitor/browser': { usageTexts: [], privacyReasons: {} },
  '@capacitor/device': { usageTexts: [], privacyReasons: {} },
  '@capacitor/filesystem': { usageTexts: [], privacyReasons: { NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'] } },
  '@capacitor/geolocation': { usageTexts: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'], privacyReasons: {} },
  '@capacitor/local-notifications': { usageTexts: [], privacyReasons: {} },
  '@capacitor/share': { usageTexts: [], privacyReasons: {} },
  '@capacitor/splash-screen': { usageTexts: [], privacyReasons: {} },
  '@capacitor/status-bar': { usageTexts: [], privacyReasons: {} },
  // the system presents the picker: no permission, no usage text
  '@capawesome/capacitor-file-picker': { usageTexts: [], privacyReasons: {} },
  'capacitor-secure-storage-plugin': { usageTexts: [], privacyReasons: {} },
};

/**
 * Joins the messages of five groups of checks over one set of files; an empty array means that all
 * of them passed. The files come in as an argument, so the same checks run on the committed
 * projects and on the altered copies that FAULTS makes.
 */
function storeProblems(f: NativeFiles): string[] {
  return [...sdkProblems(f, STORE_TARGET_SDK), ...usageTextProblems(f, PLUGIN_NEEDS), ...privacyProblems(f, PLUGIN_NEEDS), ...versionProblems(f), ...cleartextProblems(f)];
}

/**
 * Builds a mutation of one file's text that returns a new object and leaves its input as it was.
 * The cast holds only for keys whose value is a string; `infoPlistStrings` is a record by language
 * and goes through editStrings. Without the `g` flag only the first match changes, which is why
 * the build number's pattern carries it: its expected message names 7 twice.
 */
const edit = (key: keyof NativeFiles, from: string | RegExp, to: string) => (f: NativeFiles): NativeFiles => {
  const before = f[key] as string;
  const after = before.replace(from, to);
  // A pattern that matches nothing would leave the files intact and the row would test no fault,
  // so it stops here and names the pattern. The same happens when the replacement equals the
  // present text: once the committed build number is itself 7, the row that writes 7 needs another
  // number.
  if (after === before) throw new Error(`the mutation of ${key} matched nothing: ${String(from)}`);
  return { ...f, [key]: after };
};
/**
 * Does for one language's usage texts what `edit` does for whole files. Both levels are spread, so
 * the other languages stay and the record passed in is not changed. `lang` has to be a language
 * that was read: the `!` only quiets the compiler, and an unknown one fails on `replace`.
 */
const editStrings = (lang: string, from: RegExp, to: string) => (f: NativeFiles): NativeFiles => {
  const after = f.infoPlistStrings[lang]!.replace(from, to);
  if (after === f.infoPlistStrings[lang]) throw new Error(`the mutation of ${lang}.lproj matched nothing`);
  return { ...f, infoPlistStrings: { ...f.infoPlistStrings, [lang]: after } };
};
/**
 * Matches a key together with the string after it, so that removing both keeps the keys and values
 * of the dict in step; a key taken out alone would shift each later pair. The name goes into the
 * pattern unescaped, which suits keys made of letters only.
 */
const plistEntry = (key: string) => new RegExp(`\\s*<key>${key}</key>\\s*<string>[^<]*</string>`);

/** Each fault a store review or a drifted release would meet, made in a copy of the committed files, and what the checks say. */
const FAULTS: Array<[string, (f: NativeFiles) => NativeFiles, RegExp]> = [
  ['targetSdk 35', edit('variablesGradle', /targetSdkVersion = \d+/, 'targetSdkVersion = 35'), /targetSdkVersion 35 is below/],
  ['compileSdk 35', edit('variablesGradle', /compileSdkVersion = \d+/, 'compileSdkVersion = 35'), /compileSdkVersion 35 is below/],
  ['a target SDK fixed in the app module', edit('appBuildGradle', /targetSdk = rootProject\.ext\.targetSdkVersion/, 'targetSdk = 35'), /does not target/],
  ['a usage text missing from Info.plist', edit('infoPlist', plistEntry('NSLocationAlwaysAndWhenInUseUsageDescription'), ''), /geolocation: Info.plist lacks the usage text NSLocationAlwaysAndWhenInUseUsageDescription/],
  ['a usage text missing in English', editStrings('en', /^"NSBluetoothAlwaysUsageDescription".*$/m, ''), /bluetooth-le: en.lproj lacks the usage text NSBluetoothAlwaysUsageDescription/],
  ['an English text left in Spanish', editStrings('en', /^"NSLocationWhenInUseUsageDescription" = ".*";$/m, `"NSLocationWhenInUseUsageDescription" = "${String(readPlist('ios/App/App/Info.plist')['NSLocationWhenInUseUsageDescription'])}";`), /en.lproj's NSLocationWhenInUseUsageDescription is the Spanish text/],
  ['a region the project does not know', edit('pbxproj', /knownRegions = \(\s*es,/, 'knownRegions = ('), /does not know the region es/],
  ['a missing privacy reason', edit('privacyManifest', /<string>C617\.1<\/string>/, ''), /filesystem: the privacy manifest lacks reason C617.1/],
  ['tracking declared', edit('privacyManifest', /<key>NSPrivacyTracking<\/key>\s*<false\/>/, '<key>NSPrivacyTracking</key><true/>'), /NSPrivacyTracking false/],
  ['the privacy manifest left out of the app', edit('pbxproj', /PrivacyInfo\.xcprivacy in Resources/g, 'PrivacyInfo.xcprivacy'), /not among the app's resources/],
  ['a marketing version drifted in Xcode', edit('pbxproj', /MARKETING_VERSION = [^;]+;/, 'MARKETING_VERSION = 1.0;'), /MARKETING_VERSION 1.0, .* is not/],
  ['a build number drifted in Xcode', edit('pbxproj', /CURRENT_PROJECT_VERSION = [^;]+;/g, 'CURRENT_PROJECT_VERSION = 7;'), /CURRENT_PROJECT_VERSION 7, 7 is not/],
  ['a version fixed in Gradle', edit('appBuildGradle', /versionName = appPackage\.version/, 'versionName = "1.0"'), /Gradle does not take/],
  ['a version Info.plist does not take from Xcode', edit('infoPlist', /<string>\$\(MARKETING_VERSION\)<\/string>/, '<string>1.0</string>'), /Info.plist does not take/],
  ['a version of two numbers', edit('packageJson', /"version": "[^"]+"/, '"version": "1.0"'), /is not three numbers/],
  ['an extra cleartext host on Android', edit('networkSecurityConfig', /<\/domain>/, '</domain>\n        <domain includeSubdomains="false">other.example</domain>'), /Android allows plain HTTP to .*other.example/],
  ['subdomains of the server host in the clear on Android', edit('networkSecurityConfig', /includeSubdomains="false"/, 'includeSubdomains="true"'), /and its subdomains, not/],
  ['plain HTTP everywhere on Android', edit('networkSecurityConfig', /<base-config cleartextTrafficPermitted="false"/, '<base-config cleartextTrafficPermitted="true"'), /by default/],
  ['usesCleartextTraffic in the manifest', edit('manifest', /<application/, '<application android:usesCleartextTraffic="true"'), /usesCleartextTraffic/],
  ['an extra App Transport Security host', edit('infoPlist', /<key>NSExceptionDomains<\/key>\s*<dict>/, '<key>NSExceptionDomains</key><dict><key>other.example</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/></dict>'), /iOS allows plain HTTP to other.example/],
  ['arbitrary loads on iOS', edit('infoPlist', /<key>NSExceptionDomains<\/key>/, '<key>NSAllowsArbitraryLoads</key><true/><key>NSExceptionDomains</key>'), /loosened beyond/],
];

describe('the store checks of the native projects', () => {
  it('pass on the committed Android and iOS projects', () => {
    // Compared with an empty array rather than by length, so a failure prints the messages
    // themselves.
    expect(storeProblems(readNativeFiles())).toEqual([]);
  });

  // toEqual compares arrays by position, so the rows are sorted here and linkedPlugins has to give
  // its names in the same order. A row left behind by a plugin that is no longer linked fails just
  // as a missing row does.
  it('know what every plugin the projects link asks of them, and no plugin more', () => {
    // a newly linked plugin needs its row: the Info.plist keys and privacy reasons its README asks for, empty if none
    expect(Object.keys(PLUGIN_NEEDS).sort(), 'PLUGIN_NEEDS rows against the linked plugins').toEqual(linkedPlugins(repoFile('package.json')));
  });

  // The first item of a row fills `%s` in the test's name, the other two arrive as `make` and
  // `says`. The files are read again for each row, so no fault carries over into the next.
  it.each(FAULTS)('fail on %s', (_fault, make, says) => {
    // One fault may set off several checks, so it is enough that one message matches. For
    // targetSdk 35 that is the message saying 35 is below the required level, as STORE_TARGET_SDK
    // is 36.
    expect(storeProblems(make(readNativeFiles()))).toContainEqual(expect.stringMatching(says));
  });
});

describe('the Android project', () => {
  const manifest = xmlDocument('android/app/src/main/AndroidManifest.xml');
  // Takes the last part of the permission's name. An undeclared permission gives undefined, which
  // the caller's `?.` passes on, so the expectation fails with a readable difference instead of a
  // TypeError.
  const permission = (name: string) => [...manifest.getElementsByTagName('uses-permission')].find((p) => p.getAttributeNS(ANDROID, 'name') === `android.permission.${name}`);

  it('asks for Bluetooth on every supported version, location for older scans and the installer\'s position, the network and notifications', () => {
    // Pairs each permission's short name with its maxSdkVersion. A missing attribute reads as
    // null, so null below means no upper limit, while '30' ends the two old Bluetooth permissions
    // at Android 11; from 12 on BLUETOOTH_SCAN and BLUETOOTH_CONNECT take their place.
    const permissions = [...manifest.getElementsByTagName('uses-permission')].map((p) => [
      p.getAttributeNS(ANDROID, 'name')!.replace('android.permission.', ''),
      p.getAttributeNS(ANDROID, 'maxSdkVersion'),
    ]);
    // The whole object is compared, so a permission added to the manifest fails here until it is
    // listed too.
    expect(Object.fromEntries(permissions)).toEqual({
      INTERNET: null,
      BLUETOOTH: '30',
      BLUETOOTH_ADMIN: '30',
      BLUETOOTH_SCAN: null,
      BLUETOOTH_CONNECT: null,
      // on every version: the installer mode records the installation's position
      ACCESS_COARSE_LOCATION: null,
      ACCESS_FINE_LOCATION: null,
      POST_NOTIFICATIONS: null,
    });
  });

  it('declares that a Bluetooth scan never serves to find the phone, so Android 12 and later scan without location', () => {
    expect(permission('BLUETOOTH_SCAN')?.getAttributeNS(ANDROID, 'usesPermissionFlags')).toBe('neverForLocation');
  });

  it('carries the app\'s id and name', () => {
    const config = repoFile('capacitor.config.ts');
    // The configuration is read as text, not imported, so the pattern relies on `appId: '...'`
    // with single quotes. Written in another way, `exec` returns null and the test stops on the
    // index.
    const appId = /appId: '([^']+)'/.exec(config)![1]!;
    const appName = /appName: '([^']+)'/.exec(config)![1]!;
    expect(repoFile('android/app/build.gradle')).toContain(`applicationId "${appId}"`);
    const strings = xmlDocument('android/app/src/main/res/values/strings.xml');
    const named = (name: string) => [...strings.getElementsByTagName('string')].find((s) => s.getAttribute('name') === name)?.textContent;
    // The id stands in three places, the Capacitor configuration, Gradle's applicationId and
    // `package_name`; changing one means changing all three.
    expect([named('app_name'), named('package_name')]).toEqual([appName, appId]);
  });

  it('keeps the secure store\'s preferences, sealed by a key that never leaves the phone, out of backups and transfers', () => {
    // The name of the preferences file is taken from the installed plugin's own source. If a
    // release of the plugin renames it, the expected exclusion changes with it and this test fails
    // until both rule files follow.
    const pluginSource = repoFile('node_modules/capacitor-secure-storage-plugin/android/src/main/java/com/whitestein/securestorage/PasswordStorageHelper.java');
    // Android keeps shared preferences in a file with the extension `.xml`, and the rules' `path`
    // has to include it.
    const prefs = `${/PREFERENCES_FILE = "([^"]+)"/.exec(pluginSource)![1]}.xml`;
    const application = manifest.getElementsByTagName('application')[0]!;
    expect(application.getAttributeNS(ANDROID, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    expect(application.getAttributeNS(ANDROID, 'fullBackupContent')).toBe('@xml/backup_rules');
    // Lists a section's exclusions as domain/path. A section that is not there gives an empty
    // list, which fails the comparison below rather than throwing.
    const excluded = (doc: Document, section: string) =>
      [...(doc.getElementsByTagName(section)[0]?.getElementsByTagName('exclude') ?? [])].map((e) => `${e.getAttribute('domain')}/${e.getAttribute('path')}`);
    const extraction = xmlDocument('android/app/src/main/res/xml/data_extraction_rules.xml');
    // Android 12 and later read the extraction rules, which treat cloud backup and device transfer
    // apart, so the exclusion must stand in both sections; older versions read backup_rules.xml,
    // checked next. Each list must hold this one entry and no other.
    expect([excluded(extraction, 'cloud-backup'), excluded(extraction, 'device-transfer')]).toEqual([[`sharedpref/${prefs}`], [`sharedpref/${prefs}`]]);
    expect(excluded(xmlDocument('android/app/src/main/res/xml/backup_rules.xml'), 'full-backup-content')).toEqual([`sharedpref/${prefs}`]);
  });

  it('shares only the cache folder the history exports are written to', () => {
    // Captures the first folder of the path template with its slash: a template beginning with
    // `abc/` gives `abc/`. The pattern needs the path to be a template literal assigned to `const
    // path`.
    const folder = /const path = `([^/`]+\/)/.exec(repoFile('src/platform/capacitor/capacitor-file-share.ts'))![1];
    const paths = [...xmlDocument('android/app/src/main/res/xml/file_paths.xml').documentElement.children].map((p) => [p.tagName, p.getAttribute('path')]);
    // Tag and path are compared as one complete list, so a second shared folder, or the same
    // folder under another root than the cache, fails.
    expect(paths).toEqual([['cache-path', folder]]);
  });

  it('shows the alerts with the monochrome notification icon of every density', () => {
    const icon = /smallIcon: '([^']+)'/.exec(repoFile('capacitor.config.ts'))![1];
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      // existsSync resolves against the working directory, so the tests have to be run from the
      // root of the repository. The density is passed as the message, to tell which icon is
      // missing.
      expect(existsSync(`android/app/src/main/res/drawable-${density}/${icon}.png`), density).toBe(true);
    }
  });

  it('builds with the Gradle plugin of its Capacitor, with every linked plugin\'s build file accepted, and signs releases from the environment only', () => {
    const properties = repoFile('android/gradle.properties');
    // The plugins found here decide what the next check expects: with at least one, the opt-out
    // line must be in gradle.properties; with none, it must be gone. An opt-out kept longer than
    // needed therefore fails as well as a missing one.
    const oldProguard = linkedPlugins(repoFile('package.json')).filter((p) => repoFile(`node_modules/${p}/android/build.gradle`).includes("getDefaultProguardFile('proguard-android.txt')"));
    // a plugin still naming the file AGP 9 removed needs the opt-out until its next release
    expect(/^android\.r8\.proguardAndroidTxt\.disallowed=false$/m.test(properties)).toBe(oldProguard.length > 0);
    const gradle = repoFile('android/app/build.gradle');
    for (const name of ['KDM_UPLOAD_KEYSTORE', 'KDM_UPLOAD_KEYSTORE_PASSWORD', 'KDM_UPLOAD_KEY_ALIAS', 'KDM_UPLOAD_KEY_PASSWORD']) {
      expect(gradle).toContain(`System.getenv('${name}')`);
    }
    // Looks for a quoted value right after either name, with or without the equals sign, as Groovy
    // allows both. `storePassword System.getenv(...)` passes, because the next character after the
    // space is not a quote.
    expect(gradle).not.toMatch(/(storePassword|keyPassword)\s*=?\s*['"]/);
    // Asks git and not the disk, so a keystore may lie in a developer's folder as long as it is
    // not tracked. The output ends in a newline, which leaves an empty last item that the filter
    // drops.
    const tracked = execFileSync('git', ['ls-files', 'android', 'ios'], { encoding: 'utf8' }).split('\n');
    expect(tracked.filter((f) => /\.(jks|keystore|p12|mobileprovision)$|google-services\.json$/.test(f))).toEqual([]);
  });

  it('has no leftover template tests', () => {
    // Keeps the folders that exist, so a failure names them.
    expect(['android/app/src/test', 'android/app/src/androidTest'].filter((dir) => existsSync(dir))).toEqual([]);
  });
});

/** The parts of an Xcode project file that the checks below read, as the CLI's own parser gives them. */
interface XcodeObjects {
  /**
   * `fileRef` is the id of another object, not a path; the test follows it into the sections
   * below.
   */
  PBXBuildFile: Record<string, { fileRef: string; fileRef_comment: string }>;
  PBXFileReference: Record<string, { path: string }>;
  /**
   * `children` holds ids too, of files or of further groups, so one group can nest in another.
   */
  PBXGroup: Record<string, { children: Array<{ value: string }>; path?: string }>;
  /**
   * Groups the language versions of one file under a single name, with one child for each
   * language.
   */
  PBXVariantGroup: Record<string, { children: Array<{ value: string }>; name: string }>;
  PBXResourcesBuildPhase: Record<string, { files: Array<{ value: string; comment: string }> }>;
}
/**
 * The package is loaded through `require` and the cast describes just the part used here.
 * `parseSync` fills `hash`, so it has to run before `hash` is read.
 */
const xcode = createRequire(import.meta.url)('xcode') as { project(path: string): { parseSync(): void; hash: { project: { objects: XcodeObjects } } } };
/**
 * The parser stores the comment of an object beside it, under the object's id with `_comment`
 * added. Those entries are plain strings, so they are dropped before anyone reads fields from
 * them.
 */
const entries = <T>(section: Record<string, T>) => Object.entries(section).filter(([id]) => !id.endsWith('_comment'));

describe('the iOS project', () => {
  const info = readPlist('ios/App/App/Info.plist');
  const english = parseStrings(repoFile('ios/App/App/en.lproj/InfoPlist.strings'));

  it('explains in Spanish and in English why it wants Bluetooth and the location, and uses the location for the installer only', () => {
    for (const key of ['NSBluetoothAlwaysUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription']) {
      // Asks for at least 40 characters between the opening words and the final full stop, so a
      // bare "La aplicación usa Bluetooth." does not pass as an explanation. The dot matches no
      // line break, so the text has to stay on one line.
      expect(info[key], key).toMatch(/^La aplicación .{40,}\.$/);
      expect(english[key], key).toMatch(/^The app .{40,}\.$/);
    }
    expect([info['NSBluetoothAlwaysUsageDescription'], english['NSBluetoothAlwaysUsageDescription']]).toEqual([expect.stringMatching(/Bluetooth/), expect.stringMatching(/Bluetooth/)]);
    expect([info['NSLocationWhenInUseUsageDescription'], english['NSLocationWhenInUseUsageDescription']]).toEqual([
      expect.stringMatching(/ubicación solo en el modo instalador/),
      expect.stringMatching(/location only in installer mode/),
    ]);
  });

  it('runs with the scene life cycle that apps built with the iOS 26 SDK need', () => {
    // The whole entry is compared, so a scene configuration added to Info.plist would fail; the
    // scene delegate is set in code, which the check on AppDelegate.swift looks for.
    expect(info['UIApplicationSceneManifest']).toEqual({ UIApplicationSupportsMultipleScenes: false });
    expect(info['UIMainStoryboardFile']).toBeUndefined();
    // `[\s\S]*` also crosses line breaks, so the assignment may stand anywhere after the method's
    // name.
    expect(repoFile('ios/App/App/AppDelegate.swift')).toMatch(/configurationForConnecting[\s\S]*delegateClass = SceneDelegate\.self/);
    expect(repoFile('ios/App/App/SceneDelegate.swift')).toMatch(/class SceneDelegate: UIResponder, UIWindowSceneDelegate/);
  });

  it('is a project file Xcode can read: every reference resolves, its own files exist, the usage texts and privacy manifest ship', () => {
    const project = xcode.project('ios/App/App.xcodeproj/project.pbxproj');
    project.parseSync();
    const o = project.hash.project.objects;
    // Collects the ids that a pointer may lead to: files, groups and variant groups. Build files
    // are left out, as neither a `fileRef` nor a group's child should name one.
    const known = new Set([...entries(o.PBXFileReference), ...entries(o.PBXGroup), ...entries(o.PBXVariantGroup)].map(([id]) => id));
    const pointers = [
      ...entries(o.PBXBuildFile).map(([, b]) => b.fileRef),
      ...[...entries(o.PBXGroup), ...entries(o.PBXVariantGroup)].flatMap(([, g]) => g.children.map((c) => c.value)),
    ];
    // The ids left over are the dangling ones, such as a group's child whose file entry was
    // deleted by hand.
    expect(pointers.filter((id) => !known.has(id))).toEqual([]);
    // Paths can keep the quotes they have in the project file, so these go first; otherwise the
    // `$` in the pattern would miss the extension. Files of other kinds are not looked up on disk.
    const ownFiles = entries(o.PBXFileReference).map(([, f]) => f.path.replace(/"/g, '')).filter((path) => /\.(swift|plist|strings|xcprivacy|storyboard|xcassets)$/.test(path));
    expect(ownFiles.filter((path) => !existsSync(`ios/App/App/${path}`))).toEqual([]);
    // Takes the first resources phase, so a further target with a phase of its own would need a
    // choice here. arrayContaining lets other resources stand beside the two named.
    const [, resources] = entries(o.PBXResourcesBuildPhase)[0]!;
    expect(resources.files.map((f) => f.comment)).toEqual(expect.arrayContaining(['InfoPlist.strings in Resources', 'PrivacyInfo.xcprivacy in Resources']));
    const strings = entries(o.PBXVariantGroup).find(([, g]) => g.name === 'InfoPlist.strings')![1];
    // Each child is an id, looked up among the file references to reach its path. The order
    // counts: Spanish first, then English.
    expect(strings.children.map((c) => o.PBXFileReference[c.value]!.path)).toEqual(['es.lproj/InfoPlist.strings', 'en.lproj/InfoPlist.strings']);
  });

  it('keeps the native database in the plugin\'s folder that iCloud backups leave out', () => {
    // The configuration is matched as text, so its spacing and quotes count as well as the folder.
    expect(repoFile('capacitor.config.ts')).toMatch(/CapacitorSQLite: \{ iosDatabaseLocation: 'Library\/CapacitorDatabase' \}/);
  });
});
