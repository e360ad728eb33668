// Release build of the native projects: says at prebuild which version, build number and
// Android signing the build gets, and signs Android release builds with the upload key when
// one is configured. The key's passwords never reach a file: Gradle reads them from the
// environment when it signs. Without a key, release builds keep the template's debug key and
// Gradle says so on every release build.
const path = require('path');
const { withAppBuildGradle, withInfoPlist } = require('expo/config-plugins');

const { removeBlock } = require('./sourceEdits');

const SIGNING = 'tavro-release-signing';
const CHECK = 'tavro-release-check';

/**
 * @type {import('expo/config-plugins').ConfigPlugin<{
 *   version: string, buildNumber: number,
 *   signing?: { keystore: string, keyAlias: string },
 *   passwordVariables: { store: string, key: string },
 * }>}
 */
const withRelease = (config, props) => {
  const { version, buildNumber, signing, passwordVariables } = props;

  config = withAppBuildGradle(config, (cfg) => {
    const keystore = signing && path.resolve(cfg.modRequest.projectRoot, signing.keystore);
    // EAS signs with the credentials it manages, over whatever the project says.
    const byEas = process.env.EAS_BUILD === 'true';
    cfg.modResults.contents = setUpSigning(cfg.modResults.contents, {
      signing: keystore ? { keystore, keyAlias: signing.keyAlias } : undefined,
      passwordVariables,
      warnDebugKey: !byEas,
    });
    console.log(`› Android: version ${version}, build ${buildNumber}`);
    if (keystore) {
      console.log(
        `› Android release signing: key "${signing.keyAlias}" of ${keystore}; ` +
          `passwords from ${passwordVariables.store} and ${passwordVariables.key} when Gradle signs`,
      );
    } else if (byEas) {
      console.log('› Android release signing: the credentials of the EAS build');
    } else {
      console.warn(
        '› Android release builds are signed with the DEBUG key: no store takes them. ' +
          'Set TAVRO_ANDROID_KEYSTORE and TAVRO_ANDROID_KEY_ALIAS (see README, Release).',
      );
    }
    return cfg;
  });

  return withInfoPlist(config, (cfg) => {
    console.log(`› iOS: version ${version}, build ${buildNumber}`);
    return cfg;
  });
};

/** android/app/build.gradle with the release signing (or the debug-key notice) in place. */
function setUpSigning(src, { signing, passwordVariables, warnDebugKey }) {
  let out = removeBlock(removeBlock(src, SIGNING), CHECK);
  if (signing) {
    const anchor = /^(\s*)signingConfigs\s*\{\n/m;
    const match = anchor.exec(out);
    if (!match) throw new Error('withRelease: no signingConfigs block in android/app/build.gradle');
    const indent = `${match[1]}    `;
    const block = [
      `// @generated begin ${SIGNING}`,
      'release {',
      `    storeFile file(${groovyString(signing.keystore)})`,
      `    storePassword System.getenv(${groovyString(passwordVariables.store)})`,
      `    keyAlias ${groovyString(signing.keyAlias)}`,
      `    keyPassword System.getenv(${groovyString(passwordVariables.key)})`,
      '}',
      `// @generated end ${SIGNING}`,
    ].map((line) => indent + line);
    const at = match.index + match[0].length;
    out = `${out.slice(0, at)}${block.join('\n')}\n${out.slice(at)}`;
  }
  const releaseType =
    /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[\s\S]*?signingConfig\s+signingConfigs\.)(debug|release)\b/;
  if (!releaseType.test(out)) {
    throw new Error(
      'withRelease: no release build type with a signingConfig in android/app/build.gradle',
    );
  }
  out = out.replace(releaseType, `$1${signing ? 'release' : 'debug'}`);

  const isRelease =
    'graph.allTasks.any { it.project == project && it.name ==~ /(assemble|bundle|package)\\w*Release/ }';
  const check = signing
    ? [
        // Fail at the start with the variable's name, not deep inside signing.
        'gradle.taskGraph.whenReady { graph ->',
        `    if (${isRelease}) {`,
        `        [${groovyString(passwordVariables.store)}, ${groovyString(passwordVariables.key)}].each { name ->`,
        '            if (!System.getenv(name)) throw new GradleException("${name} is not set: the release signing key needs it")',
        '        }',
        '    }',
        '}',
      ]
    : warnDebugKey
      ? [
          'gradle.taskGraph.whenReady { graph ->',
          `    if (${isRelease}) {`,
          '        logger.warn("WARNING: this release build is signed with the DEBUG key, which no store takes: set TAVRO_ANDROID_KEYSTORE and TAVRO_ANDROID_KEY_ALIAS and run prebuild again.")',
          '    }',
          '}',
        ]
      : [];
  if (check.length > 0) {
    out = `${out.replace(/\n*$/, '\n')}\n// @generated begin ${CHECK}\n${check.join('\n')}\n// @generated end ${CHECK}\n`;
  }
  return out;
}

/** A Groovy single-quoted string: no interpolation. */
function groovyString(value) {
  return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

module.exports = withRelease;
module.exports.setUpSigning = setUpSigning;
