// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readPlist, repoFile, storeServerHost, xmlDocument } from './native-project-files';

const ANDROID = 'http://schemas.android.com/apk/res/android';

describe('the Android project', () => {
  const manifest = xmlDocument('android/app/src/main/AndroidManifest.xml');
  const permissions = new Map([...manifest.getElementsByTagName('uses-permission')].map((p) => [
    p.getAttributeNS(ANDROID, 'name')!.replace('android.permission.', ''),
    p.getAttributeNS(ANDROID, 'maxSdkVersion'),
  ]));

  it('asks for Bluetooth on every supported version, location for scans and positions, the network and notifications', () => {
    expect(Object.fromEntries(permissions)).toEqual({
      INTERNET: null,
      BLUETOOTH: '30',
      BLUETOOTH_ADMIN: '30',
      BLUETOOTH_SCAN: null,
      BLUETOOTH_CONNECT: null,
      ACCESS_COARSE_LOCATION: null,
      ACCESS_FINE_LOCATION: null,
      POST_NOTIFICATIONS: null,
    });
    // a scan flagged as never used for location would hide the station where the plugin asks for location
    const scan = [...manifest.getElementsByTagName('uses-permission')].find((p) => p.getAttributeNS(ANDROID, 'name')?.endsWith('BLUETOOTH_SCAN'));
    expect(scan?.getAttributeNS(ANDROID, 'usesPermissionFlags')).toBeNull();
  });

  it('carries the app\'s id and name', () => {
    const config = repoFile('capacitor.config.ts');
    const appId = /appId: '([^']+)'/.exec(config)![1]!;
    const appName = /appName: '([^']+)'/.exec(config)![1]!;
    expect(repoFile('android/app/build.gradle')).toContain(`applicationId "${appId}"`);
    const strings = xmlDocument('android/app/src/main/res/values/strings.xml');
    const named = (name: string) => [...strings.getElementsByTagName('string')].find((s) => s.getAttribute('name') === name)?.textContent;
    expect([named('app_name'), named('package_name')]).toEqual([appName, appId]);
  });

  it('allows plain HTTP to the store build\'s server host only', () => {
    const application = manifest.getElementsByTagName('application')[0]!;
    expect(application.getAttributeNS(ANDROID, 'usesCleartextTraffic')).toBeNull();
    expect(application.getAttributeNS(ANDROID, 'networkSecurityConfig')).toBe('@xml/network_security_config');

    const rules = xmlDocument('android/app/src/main/res/xml/network_security_config.xml');
    expect(rules.getElementsByTagName('base-config')[0]?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const open = [...rules.getElementsByTagName('domain-config')].filter((d) => d.getAttribute('cleartextTrafficPermitted') === 'true');
    const domains = open.flatMap((d) => [...d.getElementsByTagName('domain')]);
    expect(domains.map((d) => [d.textContent?.trim(), d.getAttribute('includeSubdomains')])).toEqual([[storeServerHost(), 'false']]);
    expect(rules.getElementsByTagName('debug-overrides')).toHaveLength(0);
  });
});

describe('the iOS project', () => {
  const info = readPlist('ios/App/App/Info.plist');

  it('explains in Spanish why it wants Bluetooth and the location', () => {
    for (const key of ['NSBluetoothAlwaysUsageDescription', 'NSLocationWhenInUseUsageDescription']) {
      expect(info[key], key).toMatch(/^La aplicación .{40,}\.$/);
    }
    expect(info['NSBluetoothAlwaysUsageDescription']).toMatch(/Bluetooth/);
    expect(info['NSLocationWhenInUseUsageDescription']).toMatch(/ubicación/);
    expect(info['CFBundleDevelopmentRegion']).toBe('es');
  });

  it('lets plain HTTP through to the store build\'s server host only', () => {
    const ats = info['NSAppTransportSecurity'] as Record<string, unknown>;
    expect(Object.keys(ats)).toEqual(['NSExceptionDomains']);
    expect(ats['NSExceptionDomains']).toEqual({
      [storeServerHost()]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
    });
  });
});
