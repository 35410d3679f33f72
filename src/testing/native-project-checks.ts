/*
 * Compares the committed Android and iOS project files with the store's rules, the linked plugins'
 * needs and one another. The problem functions take the texts gathered in one NativeFiles and
 * return readable complaints, an empty list meaning a pass, so a test can change a single text and
 * look for the matching complaint. They share no state and can run in any order. Those that parse
 * XML or property lists need a DOM environment, and malformed XML throws instead of becoming a
 * complaint.
 */
import { parsePlist, parseStrings, parseXml, repoFile, storeServerHost, type PlistValue } from './native-project-files';

const ANDROID = 'http://schemas.android.com/apk/res/android';

/** The texts of the native projects that the store checks read, as committed (or as a test changes them). */
export interface NativeFiles {
  packageJson: string;
  variablesGradle: string;
  appBuildGradle: string;
  manifest: string;
  networkSecurityConfig: string;
  infoPlist: string;
  /** InfoPlist.strings of each language the iOS app has. */
  infoPlistStrings: Record<string, string>;
  privacyManifest: string;
  pbxproj: string;
  /** The one host the store build reaches over plain HTTP. */
  serverHost: string;
}

/** What a plugin linked into the native projects asks of them: iOS usage texts and its required-reason APIs' reasons. */
export interface PluginNeeds {
  /**
   * Info.plist keys, not the sentences shown to the user.
   */
  usageTexts: readonly string[];
  /**
   * Reason codes listed under the API category they belong to.
   */
  privacyReasons: Readonly<Record<string, readonly string[]>>;
}

/**
 * Drives both the reading and the checking of translations: a language added here needs its own
 * lproj file, or `readNativeFiles` throws.
 */
export const IOS_LANGUAGES = ['es', 'en'] as const;

export function readNativeFiles(): NativeFiles {
  return {
    packageJson: repoFile('package.json'),
    variablesGradle: repoFile('android/variables.gradle'),
    appBuildGradle: repoFile('android/app/build.gradle'),
    manifest: repoFile('android/app/src/main/AndroidManifest.xml'),
    networkSecurityConfig: repoFile('android/app/src/main/res/xml/network_security_config.xml'),
    infoPlist: repoFile('ios/App/App/Info.plist'),
    infoPlistStrings: Object.fromEntries(IOS_LANGUAGES.map((lang) => [lang, repoFile(`ios/App/App/${lang}.lproj/InfoPlist.strings`)])),
    privacyManifest: repoFile('ios/App/App/PrivacyInfo.xcprivacy'),
    pbxproj: repoFile('ios/App/App.xcodeproj/project.pbxproj'),
    serverHost: storeServerHost(),
  };
}

/** The packages of package.json that are Capacitor plugins, which `cap sync` links into both native projects. */
export function linkedPlugins(packageJson: string): string[] {
  // Looks at `dependencies` alone, and each one must be installed, because the mark of a plugin is
  // a `capacitor` key in its own package.json under node_modules.
  const { dependencies } = JSON.parse(packageJson) as { dependencies: Record<string, string> };
  return Object.keys(dependencies).filter((name) => 'capacitor' in (JSON.parse(repoFile(`node_modules/${name}/package.json`)) as object)).sort();
}

/** Android's compile and target SDK against the store's minimum. */
export function sdkProblems(f: NativeFiles, storeMinimum: number): string[] {
  // Expects a plain `name = 35` line in variables.gradle; when no line matches, the result is NaN.
  const variable = (name: string) => Number(new RegExp(`^\\s*${name}\\s*=\\s*(\\d+)\\s*$`, 'm').exec(f.variablesGradle)?.[1]);
  const problems: string[] = [];
  for (const name of ['compileSdkVersion', 'targetSdkVersion']) {
    const sdk = variable(name);
    // Written as a negated >= so that NaN, from a variable that is missing or not a plain number,
    // is reported too; `sdk < storeMinimum` would let it pass.
    if (!(sdk >= storeMinimum)) problems.push(`${name} ${sdk} is below the store's minimum ${storeMinimum}`);
  }
  // The number checked above counts only if the app module really uses it, so a literal targetSdk
  // here is a problem even when it is high enough.
  if (!/^\s*targetSdk\s*=\s*rootProject\.ext\.targetSdkVersion\s*$/m.test(f.appBuildGradle)) {
    problems.push('app/build.gradle does not target rootProject.ext.targetSdkVersion');
  }
  return problems;
}

/** Every usage text the linked plugins need: in Info.plist (the development language, Spanish) and in every language. */
export function usageTextProblems(f: NativeFiles, needs: Readonly<Record<string, PluginNeeds>>): string[] {
  const info = parsePlist(f.infoPlist, 'Info.plist');
  const strings = Object.fromEntries(Object.entries(f.infoPlistStrings).map(([lang, text]) => [lang, parseStrings(text)]));
  const problems: string[] = [];
  if (info['CFBundleDevelopmentRegion'] !== 'es') problems.push(`development region ${String(info['CFBundleDevelopmentRegion'])}, not es`);
  for (const lang of IOS_LANGUAGES) if (!strings[lang]) problems.push(`no ${lang}.lproj/InfoPlist.strings`);
  for (const [plugin, { usageTexts }] of Object.entries(needs)) {
    for (const key of usageTexts) {
      // Info.plist's own text is the reference: the es file must repeat it exactly, and any other
      // language must differ from it, which catches a text copied but not translated.
      const spanish = info[key];
      // Under 40 characters after trimming counts as lacking, so an empty or token text does not
      // pass.
      if (typeof spanish !== 'string' || spanish.trim().length < 40) problems.push(`${plugin}: Info.plist lacks the usage text ${key}`);
      for (const lang of IOS_LANGUAGES) {
        const text = strings[lang]?.[key];
        if (!text || text.trim().length < 40) problems.push(`${plugin}: ${lang}.lproj lacks the usage text ${key}`);
        else if (lang === 'es' && text !== spanish) problems.push(`${plugin}: es.lproj's ${key} differs from Info.plist's`);
        else if (lang !== 'es' && text === spanish) problems.push(`${plugin}: ${lang}.lproj's ${key} is the Spanish text`);
      }
    }
  }
  // The list in the project file may end with a comma, so `(en, Base, es,)` splits into four parts
  // and the blank last one is dropped. With no list at all, every language is reported.
  const regions = /knownRegions = \(([^)]*)\)/.exec(f.pbxproj)?.[1]?.split(',').map((r) => r.trim()).filter(Boolean) ?? [];
  for (const lang of IOS_LANGUAGES) if (!regions.includes(lang)) problems.push(`the Xcode project does not know the region ${lang}`);
  return problems;
}

/** The privacy manifest: no tracking, and every reason the linked plugins' required-reason APIs need. */
export function privacyProblems(f: NativeFiles, needs: Readonly<Record<string, PluginNeeds>>): string[] {
  const manifest = parsePlist(f.privacyManifest, 'PrivacyInfo.xcprivacy');
  const problems: string[] = [];
  // Tracking must be denied outright; a missing key is a problem just as true is.
  if (manifest['NSPrivacyTracking'] !== false) problems.push('the privacy manifest does not say NSPrivacyTracking false');
  // Maps API category to its declared reasons. If a category appears in two entries, the later one
  // replaces the earlier, so its reasons belong together in one entry.
  const declared = new Map<string, PlistValue[]>();
  for (const entry of (manifest['NSPrivacyAccessedAPITypes'] ?? []) as Array<Record<string, PlistValue>>) {
    declared.set(String(entry['NSPrivacyAccessedAPIType']), (entry['NSPrivacyAccessedAPITypeReasons'] ?? []) as PlistValue[]);
  }
  for (const [plugin, { privacyReasons }] of Object.entries(needs)) {
    for (const [category, reasons] of Object.entries(privacyReasons)) {
      for (const reason of reasons) {
        if (!declared.get(category)?.includes(reason)) problems.push(`${plugin}: the privacy manifest lacks reason ${reason} of ${category}`);
      }
    }
  }
  // Having the manifest on disk is not enough: the project must also list it in its resources to
  // ship it with the app.
  if (!/PrivacyInfo\.xcprivacy in Resources/.test(f.pbxproj)) problems.push('the privacy manifest is not among the app\'s resources');
  return problems;
}

/** One version everywhere: package.json's version and build number, read by Gradle and written into the Xcode project. */
export function versionProblems(f: NativeFiles): string[] {
  // `buildNumber` is a string in package.json, which lets it be compared unchanged with the text
  // found in the Xcode project.
  const { version, buildNumber } = JSON.parse(f.packageJson) as { version: string; buildNumber: string };
  const problems: string[] = [];
  if (!/^\d+\.\d+\.\d+$/.test(version)) problems.push(`package.json version ${version} is not three numbers`);
  if (!/^[1-9]\d*$/.test(buildNumber)) problems.push(`package.json buildNumber ${buildNumber} is not a positive whole number`);
  const gradleReads =
    /new groovy\.json\.JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)/.test(f.appBuildGradle) &&
    /^\s*versionCode\s*=\s*Integer\.parseInt\(appPackage\.buildNumber\)\s*$/m.test(f.appBuildGradle) &&
    /^\s*versionName\s*=\s*appPackage\.version\s*$/m.test(f.appBuildGradle);
  if (!gradleReads) problems.push('Gradle does not take versionName and versionCode from package.json');
  // Collects the setting from every place it occurs, since each build configuration carries its
  // own copy; all copies must agree with package.json.
  const settings = (name: string) => [...f.pbxproj.matchAll(new RegExp(`${name} = ([^;]*);`, 'g'))].map((m) => m[1]);
  const marketing = settings('MARKETING_VERSION');
  const build = settings('CURRENT_PROJECT_VERSION');
  // The length test matters because `some` on an empty list is false, which would let a project
  // without the setting pass.
  if (!marketing.length || marketing.some((v) => v !== version)) problems.push(`Xcode's MARKETING_VERSION ${marketing.join(', ')} is not ${version}`);
  if (!build.length || build.some((v) => v !== buildNumber)) problems.push(`Xcode's CURRENT_PROJECT_VERSION ${build.join(', ')} is not ${buildNumber}`);
  const info = parsePlist(f.infoPlist, 'Info.plist');
  // Info.plist must hold the literal placeholders that Xcode fills in; even the correct number
  // written out is a problem.
  if (info['CFBundleShortVersionString'] !== '$(MARKETING_VERSION)' || info['CFBundleVersion'] !== '$(CURRENT_PROJECT_VERSION)') {
    problems.push('Info.plist does not take its versions from the Xcode project');
  }
  return problems;
}

/** Plain HTTP to the store build's server host only, on both platforms. */
export function cleartextProblems(f: NativeFiles): string[] {
  const problems: string[] = [];
  // A manifest without an application element throws here instead of yielding a complaint.
  const application = parseXml(f.manifest, 'AndroidManifest.xml').getElementsByTagName('application')[0]!;
  // The attribute must be absent altogether: even "false" is reported, leaving the network
  // security config as the one place that decides.
  if (application.getAttributeNS(ANDROID, 'usesCleartextTraffic') !== null) problems.push('the manifest sets usesCleartextTraffic');
  if (application.getAttributeNS(ANDROID, 'networkSecurityConfig') !== '@xml/network_security_config') problems.push('the manifest names no network security config');
  const rules = parseXml(f.networkSecurityConfig, 'network_security_config.xml');
  // A missing base-config is reported as well, so the default has to be spelled out.
  if (rules.getElementsByTagName('base-config')[0]?.getAttribute('cleartextTrafficPermitted') !== 'false') problems.push('Android allows plain HTTP by default');
  const open = [...rules.getElementsByTagName('domain-config')].filter((d) => d.getAttribute('cleartextTrafficPermitted') === 'true');
  // A domain is listed by its bare name only when includeSubdomains is exactly "false"; otherwise
  // the suffix is added, which makes the comparison with the host below fail.
  const domains = open.flatMap((d) => [...d.getElementsByTagName('domain')]).map((d) => `${d.textContent?.trim()}${d.getAttribute('includeSubdomains') === 'false' ? '' : ' and its subdomains'}`);
  // Comparing the joined list demands exactly one domain: two would join as `a,b`, which cannot
  // equal a single host name.
  if (domains.join() !== f.serverHost) problems.push(`Android allows plain HTTP to ${domains.join(', ')}, not ${f.serverHost} alone`);
  if (rules.getElementsByTagName('debug-overrides').length) problems.push('Android has debug overrides');
  const ats = parsePlist(f.infoPlist, 'Info.plist')['NSAppTransportSecurity'] as Record<string, PlistValue> | undefined;
  const exceptions = (ats?.['NSExceptionDomains'] ?? {}) as Record<string, Record<string, PlistValue>>;
  // NSExceptionDomains must be the only key, so a global switch such as NSAllowsArbitraryLoads is
  // reported, and so is a missing section.
  if (Object.keys(ats ?? {}).join() !== 'NSExceptionDomains') problems.push('App Transport Security is loosened beyond its exception domains');
  const insecure = Object.entries(exceptions).map(([host, rule]) => `${host}${rule['NSIncludesSubdomains'] === false ? '' : ' and its subdomains'}`);
  // The same single-host test as for Android, plus an explicit true for insecure loads, without
  // which iOS would block the app's plain HTTP to its server.
  if (insecure.join() !== f.serverHost || exceptions[f.serverHost]?.['NSExceptionAllowsInsecureHTTPLoads'] !== true) {
    problems.push(`iOS allows plain HTTP to ${insecure.join(', ')}, not ${f.serverHost} alone`);
  }
  return problems;
}
