/**
 * `npm run well-known`: writes the two files through which the link host
 * vouches for the app, so that Android (App Links) and iOS (Universal Links)
 * hand its https links to the app instead of the browser:
 *
 *   <out>/.well-known/assetlinks.json              package + signing-certificate fingerprints
 *   <out>/.well-known/apple-app-site-association   <Team ID>.<bundle id>, all paths
 *
 * From the settings (TAVRO_ANDROID_PACKAGE, TAVRO_IOS_BUNDLE_ID,
 * TAVRO_ANDROID_CERT_SHA256, TAVRO_APPLE_TEAM_ID, TAVRO_LINK_HOST). The
 * folder goes to the root of the link host, served over https without
 * redirects as application/json. `-- --out DIR` (default dist/well-known).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { readSettings, SettingsError } from '../src/core/settings';

type Env = Readonly<Record<string, string | undefined>>;

export interface WellKnownFiles {
  readonly linkHost: string;
  readonly assetLinks: unknown;
  readonly appleAppSiteAssociation: unknown;
}

export function wellKnownFiles(env: Env): WellKnownFiles {
  const { build } = readSettings(env);
  const problems: string[] = [];
  if (build.androidCertFingerprints.length === 0) {
    problems.push(
      'TAVRO_ANDROID_CERT_SHA256 is not set: give the SHA-256 fingerprints of the signing certificates (the upload key and, with Play App Signing, the app signing key)',
    );
  }
  if (!build.appleTeamId) {
    problems.push('TAVRO_APPLE_TEAM_ID is not set: give the Apple Developer Team ID');
  }
  if (problems.length > 0) throw new SettingsError(problems);

  return {
    linkHost: build.linkHost,
    assetLinks: [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: build.androidPackage,
          sha256_cert_fingerprints: build.androidCertFingerprints,
        },
      },
    ],
    appleAppSiteAssociation: {
      applinks: {
        details: [
          {
            appIDs: [`${build.appleTeamId}.${build.iosBundleId}`],
            components: [{ '/': '*' }],
          },
        ],
      },
    },
  };
}

function main(): void {
  const at = process.argv.indexOf('--out');
  const out = resolve(
    __dirname,
    '..',
    at >= 0 && process.argv[at + 1] ? process.argv[at + 1]! : 'dist/well-known',
  );
  const files = wellKnownFiles(process.env);
  const dir = join(out, '.well-known');
  mkdirSync(dir, { recursive: true });
  const json = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`;
  writeFileSync(join(dir, 'assetlinks.json'), json(files.assetLinks));
  writeFileSync(join(dir, 'apple-app-site-association'), json(files.appleAppSiteAssociation));
  console.log(`Wrote ${dir}/assetlinks.json and apple-app-site-association.`);
  console.log(
    `Serve them at https://${files.linkHost}/.well-known/ (https, no redirects, application/json).`,
  );
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
