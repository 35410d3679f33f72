import { buildNumber, version } from '../../../package.json';

/** The version number and version code of this build, for where the platform cannot report them. */
export const APP_BUILD: Readonly<{ version: string; build: string }> = Object.freeze({ version, build: buildNumber });
