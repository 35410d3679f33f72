// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CapacitorDeviceInfo } from './capacitor-device-info';

/**
 * Read from the working directory, so the tests must be started in the folder that holds
 * package.json.
 */
const packageJson = JSON.parse(readFileSync(join(process.cwd(), 'package.json'), 'utf8')) as { version: string; buildNumber: string };

describe('CapacitorDeviceInfo in a browser', () => {
  it('reports the version number and version code of package.json, the App plugin having none on the web', async () => {
    // Both values are compared as they stand, so buildNumber has to be a string in package.json
    // too.
    expect(await new CapacitorDeviceInfo().appVersion()).toEqual({ version: packageJson.version, build: packageJson.buildNumber });
  });

  it('reports the platform name, the browser vendor and the model the Device plugin reads', async () => {
    const details = await new CapacitorDeviceInfo().details();
    // The model depends on the user agent jsdom presents, so only its type is fixed.
    expect(details).toEqual({ platform: 'web', manufacturer: navigator.vendor, model: expect.any(String) });
  });

  it('reports the primary language code', async () => {
    // Keeps the part before the region: "en-US" gives "en".
    expect(await new CapacitorDeviceInfo().languageCode()).toBe(navigator.language.split('-')[0].toLowerCase());
  });
});
