// Generates (first time) or syncs the Android project with the Capacitor CLI.
// The CLI needs a newer Node than this machine's: it runs under Node 22 taken
// from the npm registry. Building the APK itself needs Gradle and the Android SDK.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const step = existsSync('android') ? ['sync', 'android'] : ['add', 'android'];
const r = spawnSync('npx', ['-y', '-p', 'node@22', '-p', '@capacitor/cli@8.7.1', 'cap', ...step], { stdio: 'inherit' });
process.exit(r.status ?? 1);
