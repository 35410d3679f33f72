// Writes package.json's version and build number into the Xcode project (Gradle reads package.json itself).
// The Capacitor CLI runs it before every sync (the capacitor:sync:before script); it works in the current folder.
import { readFileSync, writeFileSync } from 'node:fs';

const PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
const { version, buildNumber } = JSON.parse(readFileSync('package.json', 'utf8'));
if (!/^\d+\.\d+\.\d+$/.test(version) || !/^[1-9]\d*$/.test(buildNumber)) {
  console.error(`package.json: version ${version} must be three numbers and buildNumber ${buildNumber} a positive whole number`);
  process.exit(1);
}
const before = readFileSync(PROJECT, 'utf8');
const after = before
  .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`)
  .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${buildNumber};`);
if (after !== before) {
  writeFileSync(PROJECT, after);
  console.log(`Xcode project set to version ${version} (${buildNumber})`);
}
