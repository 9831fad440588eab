// Keeps the app's data out of Android's Auto Backup and device-to-device transfer.
//
// The state file is sealed under a key that lives in the phone's keystore, and no backup can
// carry that key: a state file restored onto a new phone could only be kept aside unreadable, and
// the key store's values restored without their keystore key cannot be opened either. Moving
// projects between phones is the backup file's job. So the rules back up only the shared
// preferences, without the key store's: once a rule includes something, everything it does not
// name stays on the phone. That is every file in the app's document directory, whatever its
// name: the state file, its temporary file, the files kept aside under a time stamp and their
// list, the pre-import snapshot and the restored photos.
//
// These rules take the place of the key store's own (expo-secure-store writes the same
// exclusion of its preferences), so that plugin is not listed in app.json.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const FULL_BACKUP_CONTENT = 'backup_rules';
const DATA_EXTRACTION_RULES = 'data_extraction_rules';

// The key store's preferences file; some Android versions match the name with ".xml", some without.
const SHARED_PREFERENCES = `    <include domain="sharedpref" path="."/>
    <exclude domain="sharedpref" path="SecureStore"/>
    <exclude domain="sharedpref" path="SecureStore.xml"/>`;

const outdent = (text) => text.replace(/^ {2}/gm, '');

const RULES = {
  // Android 11 and older.
  [FULL_BACKUP_CONTENT]: `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${outdent(SHARED_PREFERENCES)}
</full-backup-content>
`,
  // Android 12 and newer.
  [DATA_EXTRACTION_RULES]: `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${SHARED_PREFERENCES}
  </cloud-backup>
  <device-transfer>
${SHARED_PREFERENCES}
  </device-transfer>
</data-extraction-rules>
`,
};

function withRuleFiles(config) {
  return withDangerousMod(config, [
    'android',
    (config) => {
      const folder = join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      for (const [name, xml] of Object.entries(RULES)) {
        writeFileSync(join(folder, `${name}.xml`), xml);
      }
      return config;
    },
  ]);
}

function withRuleAttributes(config) {
  return withAndroidManifest(config, (config) => {
    const application = config.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no <application>.');
    application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_CONTENT}`;
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    return config;
  });
}

module.exports = (config) => withRuleAttributes(withRuleFiles(config));
