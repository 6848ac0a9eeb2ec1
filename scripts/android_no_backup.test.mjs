// node --test scripts/
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withoutBackup } from './android_no_backup.mjs';

const made = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application
        android:allowBackup="true"
        android:icon="@mipmap/ic_launcher"
        android:label="@string/app_name"
        android:theme="@style/AppTheme">
        <activity android:name=".MainActivity" android:exported="true" />
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;

const applicationTag = (manifest) => /<application\b[^>]*>/.exec(manifest)[0];

test('turns backups off and names the extraction rules, leaving everything else as it was', () => {
  const changed = withoutBackup(made);
  const tag = applicationTag(changed);
  assert.match(tag, /android:allowBackup="false"/);
  assert.match(tag, /android:fullBackupContent="false"/);
  assert.match(tag, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
  assert.doesNotMatch(changed, /allowBackup="true"/);
  assert.equal(tag.match(/allowBackup/g).length, 1);
  assert.equal(changed.replace(tag, ''), made.replace(applicationTag(made), ''));
  assert.match(tag, /android:theme="@style\/AppTheme"/);
});

test('changes nothing the second time', () => {
  const once = withoutBackup(made);
  assert.equal(withoutBackup(once), once);
});

test("replaces values in single quotes and an attribute set to something else", () => {
  const changed = withoutBackup(made.replace('android:allowBackup="true"', "android:allowBackup='true' android:fullBackupContent=\"@xml/backup\""));
  assert.equal(applicationTag(changed).match(/allowBackup/g).length, 1);
  assert.match(applicationTag(changed), /android:fullBackupContent="false"/);
});

test('refuses a manifest without an <application> element', () => {
  assert.throws(() => withoutBackup('<manifest />'), /no <application> element/);
});
