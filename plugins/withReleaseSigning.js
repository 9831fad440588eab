// Signs the release build with the upload key that the builder provides, never with the debug
// key: Play refuses an app signed with the debug key, and a later real key could not update it.
//
// The keystore comes from Gradle properties (~/.gradle/gradle.properties or -P on the command
// line) or from environment variables of the same names; it is never part of the repository.
// Without it, a release build stops with a message instead of signing with the debug key. A
// signing config that the build service sets up itself (a cloud build with its own keystore)
// counts as well: the check runs once the build is configured and looks at the release build's
// signing config, not at the properties.
const { withAppBuildGradle } = require('expo/config-plugins');

const PROPERTIES = {
  storeFile: 'ASSEMBLY_UPLOAD_STORE_FILE',
  storePassword: 'ASSEMBLY_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ASSEMBLY_UPLOAD_KEY_ALIAS',
  keyPassword: 'ASSEMBLY_UPLOAD_KEY_PASSWORD',
};

const RELEASE_SIGNING_CONFIG = `        def uploadKey = { name -> findProperty(name) ?: System.getenv(name) }
        if (uploadKey('${PROPERTIES.storeFile}')) {
            release {
                storeFile file(uploadKey('${PROPERTIES.storeFile}'))
                storePassword uploadKey('${PROPERTIES.storePassword}')
                keyAlias uploadKey('${PROPERTIES.keyAlias}')
                keyPassword uploadKey('${PROPERTIES.keyPassword}')
            }
        }`;

const RELEASE_SIGNING_CHECK = `// A release build is signed with the upload key or not built at all.
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll {
        it.project == project && it.name ==~ /(assemble|bundle|package|install)Release\\w*/
    }
    if (releaseTasks.isEmpty()) return
    def signing = android.buildTypes.release.signingConfig
    if (signing == null || signing.name == 'debug' || signing.storeFile == null || !signing.storeFile.exists()) {
        throw new GradleException(
            "The release build needs the upload keystore: set ${PROPERTIES.storeFile}, " +
            "${PROPERTIES.storePassword}, ${PROPERTIES.keyAlias} and ${PROPERTIES.keyPassword} " +
            "as Gradle properties or environment variables (see README, 'On an Android phone')."
        )
    }
}`;

const DEBUG_SIGNED_RELEASE = /(release\s*\{[^}]*?)signingConfig\s+signingConfigs\.debug/;

// Marks a build.gradle that has been through this plugin: a prebuild over an existing folder
// runs the plugins again.
const MARK = '// Release signing: the upload key';

function signReleaseWithUploadKey(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signingConfigs = /^(\s*signingConfigs\s*\{\n)/m;
  if (!DEBUG_SIGNED_RELEASE.test(gradle) || !signingConfigs.test(gradle)) {
    throw new Error("app/build.gradle no longer has the template's signing configs.");
  }
  const signed = gradle
    .replace(DEBUG_SIGNED_RELEASE, "$1signingConfig signingConfigs.findByName('release')")
    .replace(signingConfigs, `$1        ${MARK}\n${RELEASE_SIGNING_CONFIG}\n`);
  return `${signed.trimEnd()}\n\n${RELEASE_SIGNING_CHECK}\n`;
}

module.exports = (config) =>
  withAppBuildGradle(config, (config) => {
    config.modResults.contents = signReleaseWithUploadKey(config.modResults.contents);
    return config;
  });
module.exports.signReleaseWithUploadKey = signReleaseWithUploadKey;
