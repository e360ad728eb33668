// `npm run well-known`: the files the link host serves so that the phones hand its links to
// the app. A wrong package, fingerprint or app id here makes the links open in the browser.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');
const upload = Array(32).fill('a1').join(':');
const playSigning = Array(32).fill('0F').join(':');

function wellKnown(settings: Record<string, string>) {
  const out = mkdtempSync(join(tmpdir(), 'tavro-well-known-'));
  const env: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (!name.startsWith('TAVRO_')) env[name] = value;
  }
  const run = spawnSync('npm', ['run', '-s', 'well-known', '--', '--out', out], {
    cwd: root,
    env: { ...env, ...settings } as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  const read = (name: string) =>
    JSON.parse(readFileSync(join(out, '.well-known', name), 'utf8')) as unknown;
  return { run, read, remove: () => rmSync(out, { recursive: true, force: true }) };
}

describe('npm run well-known', () => {
  it('writes assetlinks.json and apple-app-site-association from the settings', () => {
    const { run, read, remove } = wellKnown({
      TAVRO_ANDROID_PACKAGE: 'com.example.seller',
      TAVRO_IOS_BUNDLE_ID: 'com.example.seller-ios',
      TAVRO_ANDROID_CERT_SHA256: `${upload},${playSigning}`,
      TAVRO_APPLE_TEAM_ID: 'ABCDE12345',
      TAVRO_LINK_HOST: 'go.example.com',
    });
    try {
      expect(run.status).toBe(0);
      expect(run.stdout).toContain('https://go.example.com/.well-known/');
      expect(read('assetlinks.json')).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'com.example.seller',
            // Android compares them as upper-case hex.
            sha256_cert_fingerprints: [upload.toUpperCase(), playSigning],
          },
        },
      ]);
      expect(read('apple-app-site-association')).toEqual({
        applinks: {
          details: [{ appIDs: ['ABCDE12345.com.example.seller-ios'], components: [{ '/': '*' }] }],
        },
      });
    } finally {
      remove();
    }
  });

  it.each([
    [
      'no fingerprint',
      { TAVRO_APPLE_TEAM_ID: 'ABCDE12345' },
      'TAVRO_ANDROID_CERT_SHA256 is not set',
    ],
    ['no Team ID', { TAVRO_ANDROID_CERT_SHA256: upload }, 'TAVRO_APPLE_TEAM_ID is not set'],
    [
      'a short fingerprint',
      { TAVRO_APPLE_TEAM_ID: 'ABCDE12345', TAVRO_ANDROID_CERT_SHA256: 'a1:b2' },
      'TAVRO_ANDROID_CERT_SHA256="a1:b2": ',
    ],
    [
      'an address as link host',
      {
        TAVRO_APPLE_TEAM_ID: 'ABCDE12345',
        TAVRO_ANDROID_CERT_SHA256: upload,
        TAVRO_LINK_HOST: 'https://go.example.com',
      },
      'TAVRO_LINK_HOST="https://go.example.com": ',
    ],
  ])('refuses %s and says why', (_, settings, reason) => {
    const { run, remove } = wellKnown(settings);
    remove();
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain(reason);
  });
});
