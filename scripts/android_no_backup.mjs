// Keeps the Android app's data out of backups and device transfers: the device store holds the
// logged-in user's details. Run after `npx cap add android` (npm run cap:android-backup); running
// it again changes nothing.
import console from 'node:console';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

export const extractionRulesResource = '@xml/data_extraction_rules';

/** Android 12 and later read these rules instead of allowBackup: every domain is excluded. */
export const extractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${['root', 'file', 'database', 'sharedpref', 'external'].map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n')}
  </cloud-backup>
  <device-transfer>
${['root', 'file', 'database', 'sharedpref', 'external'].map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n')}
  </device-transfer>
</data-extraction-rules>
`;

const wanted = {
  'android:allowBackup': 'false',
  'android:fullBackupContent': 'false',
  'android:dataExtractionRules': extractionRulesResource,
};

/** The manifest with the three attributes set on its <application> element, whatever they were. */
export function withoutBackup(manifest) {
  const application = /<application\b[^>]*>/.exec(manifest);
  if (!application) throw new Error('The manifest has no <application> element');
  let tag = application[0];
  for (const [name, value] of Object.entries(wanted)) {
    const attribute = new RegExp(`(\\s)${name}\\s*=\\s*("[^"]*"|'[^']*')`);
    tag = attribute.test(tag)
      ? tag.replace(attribute, `$1${name}="${value}"`)
      : tag.replace(/^<application\b/, `<application\n        ${name}="${value}"`);
  }
  return manifest.slice(0, application.index) + tag + manifest.slice(application.index + application[0].length);
}

function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const manifestPath = join(root, 'android/app/src/main/AndroidManifest.xml');
  if (!existsSync(manifestPath)) {
    console.error(`No ${manifestPath}: make the Android project first with \`npx cap add android\`.`);
    process.exit(1);
  }
  const manifest = readFileSync(manifestPath, 'utf8');
  const changed = withoutBackup(manifest);
  if (changed !== manifest) writeFileSync(manifestPath, changed);
  const rulesPath = join(root, 'android/app/src/main/res/xml/data_extraction_rules.xml');
  mkdirSync(dirname(rulesPath), { recursive: true });
  if (!existsSync(rulesPath) || readFileSync(rulesPath, 'utf8') !== extractionRules) writeFileSync(rulesPath, extractionRules);
  console.log(changed === manifest ? 'Backups were already off.' : 'Backups and device transfers are off for the Android app.');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
