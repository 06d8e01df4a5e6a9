// Generates (first time) or syncs the Android project with the Capacitor CLI.
// The CLI needs a newer Node than this machine's: it runs under Node 22 taken
// from the npm registry. Building the APK itself needs Gradle and the Android SDK.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const step = existsSync('android') ? ['sync', 'android'] : ['add', 'android'];
const r = spawnSync('npx', ['-y', '-p', 'node@22', '-p', '@capacitor/cli@8.6.2', 'cap', ...step], { stdio: 'inherit' });
if (r.status !== 0) process.exit(r.status ?? 1);

// What the app needs of Android beyond the plugins' own entries: handing the
// update package to the installer, the download's notification, and tenant
// servers that the directory names with a plain http address.
const manifest = 'android/app/src/main/AndroidManifest.xml';
let xml = readFileSync(manifest, 'utf8');
for (const perm of ['android.permission.REQUEST_INSTALL_PACKAGES', 'android.permission.POST_NOTIFICATIONS']) {
  if (!xml.includes(perm)) xml = xml.replace('</manifest>', `    <uses-permission android:name="${perm}" />\n</manifest>`);
}
if (!xml.includes('usesCleartextTraffic')) xml = xml.replace('<application', '<application\n        android:usesCleartextTraffic="true"');
writeFileSync(manifest, xml);
