// The web build's switches: which web-app addresses it takes, and that a
// phone build never gets them.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { webBuildConfig } from '../../scripts/web/config';
import {
  cacheHolds,
  cacheRecordName,
  exportRecordName,
  settingsHash,
  staleExportReason,
} from '../../scripts/web/exportWeb';
import { readSettings } from '../../src/core/settings';

const appUrl = (url: string, allowLocalWebApp: boolean) => () =>
  readSettings({ TAVRO_WEB_APP_URL: url }, { allowLocalWebApp }).app.webAppUrl;

describe('the web-app address of the web build', () => {
  it.each(['http://127.0.0.1:8090/', 'http://localhost:8090/', 'http://127.0.0.1/'])(
    'takes the local page %s only when the web build asks',
    (url) => {
      expect(appUrl(url, true)()).toBe(url);
      expect(appUrl(url, false)).toThrow(/TAVRO_WEB_APP_URL/);
    },
  );

  it.each([
    'http://127.0.0.1:8090/demo/',
    'http://127.0.0.1:8090/?x=1',
    'http://127.0.0.1:8090',
    'http://user:pw@127.0.0.1:8090/',
    'http://10.0.0.2:8090/',
    'http://seller.example.com/',
    'ftp://127.0.0.1/',
  ])('refuses %s even for the web build', (url) => {
    expect(appUrl(url, true)).toThrow(/TAVRO_WEB_APP_URL/);
  });
});

describe('the web build switch', () => {
  const cli = ['node', 'expo'];

  it('is off unless TAVRO_WEB_BUILD=1', () => {
    expect(webBuildConfig({}, [...cli, 'export', '--platform', 'android'])).toEqual({
      enabled: false,
    });
    expect(webBuildConfig({ TAVRO_WEB_BUILD: 'yes' }, cli)).toEqual({ enabled: false });
  });

  it('puts the app under /app for a web export', () => {
    expect(
      webBuildConfig({ TAVRO_WEB_BUILD: '1' }, [...cli, 'export', '--platform', 'web', '--clear']),
    ).toEqual({ enabled: true, baseUrl: '/app' });
  });

  it.each([
    [['export', '--platform', 'android']],
    [['export', '-p', 'ios']],
    [['export', '--platform=all']],
    [['export', '--output-dir', 'dist']],
    [['prebuild', '--no-install']],
    [['run:android']],
    [['run:ios']],
  ])('refuses to reach a phone build: %j', (args) => {
    expect(() => webBuildConfig({ TAVRO_WEB_BUILD: '1' }, [...cli, ...args])).toThrow(
      /web build only/,
    );
  });
});

describe('serving the last export again (--no-export)', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  /** An export folder with an index.html and, if given, the record of its page address. */
  function exportDir(record?: string): string {
    const dir = mkdtempSync(join(tmpdir(), 'tavro-web-export-'));
    dirs.push(dir);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    if (record !== undefined) writeFileSync(join(dir, exportRecordName), record);
    return dir;
  }

  it('serves an export made for this very page address', () => {
    const dir = exportDir(JSON.stringify({ webAppUrl: 'http://127.0.0.1:8091/' }));
    expect(staleExportReason(dir, 'http://127.0.0.1:8091/')).toBeNull();
  });

  it.each([
    [
      'made for another port',
      () => exportDir(JSON.stringify({ webAppUrl: 'http://127.0.0.1:8090/' })),
      'built for http://127.0.0.1:8090/, not http://127.0.0.1:8091/',
    ],
    ['that records no address', () => exportDir(), 'does not say'],
    ['whose record is broken', () => exportDir('{'), 'does not say'],
    ['that does not exist', () => join(tmpdir(), 'tavro-no-such-export'), 'there is no export yet'],
  ])('exports again rather than serve one %s', (_, dir, reason) => {
    expect(staleExportReason(dir(), 'http://127.0.0.1:8091/')).toContain(reason);
  });
});

describe("Metro's cache between web exports", () => {
  const root = mkdtempSync(join(tmpdir(), 'tavro-web-settings-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const base = { PATH: '/bin', TAVRO_WEB_APP_URL: 'http://127.0.0.1:8090/', EXPO_PUBLIC_X: '1' };

  it('is kept while the settings stay, and cleared when one of them or a .env file changes', () => {
    const first = settingsHash(base, root);
    expect(settingsHash({ ...base, PATH: '/usr/bin', CI: '1' }, root)).toBe(first);
    const reordered = { EXPO_PUBLIC_X: '1', TAVRO_WEB_APP_URL: base.TAVRO_WEB_APP_URL };
    expect(settingsHash(reordered, root)).toBe(first);
    expect(settingsHash({ ...base, TAVRO_WEB_APP_URL: 'http://127.0.0.1:8091/' }, root)).not.toBe(
      first,
    );
    expect(settingsHash({ ...base, EXPO_PUBLIC_X: '2' }, root)).not.toBe(first);
    expect(settingsHash({ ...base, TAVRO_APP_VERSION: '1.0.0' }, root)).not.toBe(first);
    writeFileSync(join(root, '.env'), 'TAVRO_APP_VERSION=2.0.0\n');
    const withEnv = settingsHash(base, root);
    expect(withEnv).not.toBe(first);
    writeFileSync(join(root, '.env.local'), 'TAVRO_APP_VERSION=3.0.0\n');
    expect(settingsHash(base, root)).not.toBe(withEnv);
  });

  it('holds the settings of its record only', () => {
    const cache = join(root, 'metro-cache');
    expect(cacheHolds(cache, 'abc')).toBe(false);
    mkdirSync(cache);
    writeFileSync(join(cache, cacheRecordName), 'not json');
    expect(cacheHolds(cache, 'abc')).toBe(false);
    writeFileSync(join(cache, cacheRecordName), JSON.stringify({ settingsHash: 'abc' }));
    expect(cacheHolds(cache, 'abc')).toBe(true);
    expect(cacheHolds(cache, 'abd')).toBe(false);
  });
});
