// The project's change to react-native-webview's Android code (patches/): camera and
// microphone for the web app's origin only. Checked on the library as `npm ci` installed it
// (the root package's postinstall applies the patch), and the origin rule run as Java, where
// the phone runs it.
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

jest.setTimeout(120_000);

const repoRoot = join(__dirname, '..', '..');
const library = join(repoRoot, 'node_modules/react-native-webview');
const javaDir = 'android/src/main/java/com/reactnativecommunity/webview';

interface Run {
  readonly code: number;
  readonly output: string;
}

function run(file: string, args: string[], input?: string): Promise<Run> {
  return new Promise((done) => {
    const child = execFile(file, args, { cwd: repoRoot }, (error, stdout, stderr) => {
      const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
      done({ code, output: `${stdout}${stderr}` });
    });
    if (input !== undefined) child.stdin?.end(input);
  });
}

const applyPatches = (...args: string[]) =>
  run(process.execPath, [join(repoRoot, 'patches/apply.js'), ...args]);

describe('the web view patch as installed', () => {
  it('runs on install and is in the installed library', async () => {
    const scripts = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')).scripts;
    expect(scripts.postinstall).toBe('node patches/apply.js');
    expect(await applyPatches('--check')).toEqual({
      code: 0,
      output: 'patches: react-native-webview 13.16.1: applied\n',
    });
    // The decision comes first in onPermissionRequest, before anything is granted or asked.
    const client = readFileSync(join(library, javaDir, 'RNCWebChromeClient.java'), 'utf8');
    const handler = client.slice(client.indexOf('public void onPermissionRequest('));
    expect(handler.indexOf('RNCWebViewCaptureOrigin.allows(captureOrigin()')).toBeLessThan(
      handler.indexOf('request.grant('),
    );
    expect(handler).toMatch(/\{\s*request\.deny\(\);\s*return;\s*\}\s*grantedPermissions = /);
  });

  describe('on a library it was not written for', () => {
    let modules: string;
    beforeEach(() => {
      modules = mkdtempSync(join(tmpdir(), 'tavro-patch-'));
      cpSync(library, join(modules, 'react-native-webview'), {
        recursive: true,
        filter: (src) => !src.includes(`${join('react-native-webview', 'node_modules')}`),
      });
    });
    afterEach(() => rmSync(modules, { recursive: true, force: true }));

    const packageFile = () => join(modules, 'react-native-webview/package.json');
    const clientFile = () =>
      join(modules, 'react-native-webview', javaDir, 'RNCWebChromeClient.java');

    it.each<[string, () => void, RegExp]>([
      [
        'another version stops the install',
        () => {
          const manifest = JSON.parse(readFileSync(packageFile(), 'utf8'));
          writeFileSync(packageFile(), JSON.stringify({ ...manifest, version: '13.17.0' }));
        },
        /^patches: react-native-webview 13\.17\.0 is installed, but patches\/react-native-webview\+13\.16\.1\.patch was written for 13\.16\.1\. .*remake the patch/,
      ],
      [
        'changed lines at the same version stop the install',
        () => {
          // An unpatched source whose handler no longer reads as the patch expects.
          const source = readFileSync(clientFile(), 'utf8')
            .replace(/\n\s*\/\/ Only the app's own web app[\s\S]*?return;\n\s*\}\n/, '\n')
            .replace(
              'grantedPermissions = new ArrayList<>();',
              'grantedPermissions = new ArrayList<String>();',
            );
          writeFileSync(clientFile(), source);
        },
        /^patches: patches\/react-native-webview\+13\.16\.1\.patch, android\/.*RNCWebChromeClient\.java: the lines near line \d+ are not the ones this patch was written against/,
      ],
      [
        'no library at all stops the install',
        () => rmSync(join(modules, 'react-native-webview'), { recursive: true }),
        /^patches: react-native-webview is not installed in /,
      ],
    ])('%s, saying why', async (_case, change, message) => {
      change();
      const result = await applyPatches('--modules', modules);
      expect(result.code).toBe(1);
      expect(result.output).toMatch(message);
    });
  });
});

// The rule that RNCWebChromeClient.onPermissionRequest asks, compiled from the installed
// library and run by the JVM. The allowed origin is what the app's manifest names
// (TAVRO_WEB_APP_URL's origin); a request's origin is WebView's PermissionRequest.getOrigin().
describe('which origin may capture (Java, as installed)', () => {
  const none = '<none>';
  const allowed = 'https://shop.example.com';
  const cases: [string, string, boolean][] = [
    [allowed, 'https://shop.example.com/', true],
    [allowed, 'https://shop.example.com', true],
    [allowed, 'https://SHOP.Example.com/', true],
    [allowed, 'https://shop.example.com:443/', true],
    [allowed, 'https://shop.example.com:8443/', false],
    [allowed, 'http://shop.example.com/', false],
    [allowed, 'https://partner.example/', false],
    [allowed, 'https://cdn.shop.example.com/', false],
    [allowed, 'https://shop.example.com.partner.example/', false],
    [allowed, 'https://partner.example/?https://shop.example.com', false],
    [allowed, 'https://user@shop.example.com/', false],
    [allowed, 'https://shop.example.com/embed/', false],
    [allowed, 'null', false],
    [allowed, '', false],
    [allowed, 'file:///sdcard/x.html', false],
    [allowed, 'data:text/html,x', false],
    // An app whose manifest names no origin grants capture to nobody.
    [none, 'https://shop.example.com/', false],
    ['', 'https://shop.example.com/', false],
    ['http://shop.example.com', 'http://shop.example.com/', false],
  ];

  let work: string;
  let answers: Map<string, boolean>;

  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'tavro-capture-'));
    const driver = join(work, 'src', 'CaptureOriginTable.java');
    mkdirSync(join(work, 'src'));
    writeFileSync(
      driver,
      [
        'import com.reactnativecommunity.webview.RNCWebViewCaptureOrigin;',
        'import java.io.BufferedReader;',
        'import java.io.InputStreamReader;',
        'public class CaptureOriginTable {',
        '  public static void main(String[] args) throws Exception {',
        '    BufferedReader in = new BufferedReader(new InputStreamReader(System.in, "UTF-8"));',
        '    for (String line; (line = in.readLine()) != null; ) {',
        '      String[] pair = line.split("\\t", -1);',
        `      String allowed = pair[0].equals("${none}") ? null : pair[0];`,
        '      System.out.println(line + "\\t" + RNCWebViewCaptureOrigin.allows(allowed, pair[1]));',
        '    }',
        '  }',
        '}',
      ].join('\n'),
    );
    const classes = join(work, 'classes');
    const compiled = await run('javac', [
      '-d',
      classes,
      join(library, javaDir, 'RNCWebViewCaptureOrigin.java'),
      driver,
    ]);
    if (compiled.code !== 0) throw new Error(`javac failed:\n${compiled.output}`);
    const input = cases.map(([a, r]) => `${a}\t${r}`).join('\n') + '\n';
    const ran = await run('java', ['-cp', classes, 'CaptureOriginTable'], input);
    if (ran.code !== 0) throw new Error(`java failed:\n${ran.output}`);
    answers = new Map(
      ran.output
        .trim()
        .split('\n')
        .map((line) => {
          const [a, r, answer] = line.split('\t');
          return [`${a}\t${r}`, answer === 'true'] as const;
        }),
    );
  });

  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it.each(cases)('allowed %j, request from %j: %s', (allowedOrigin, requestOrigin, grants) => {
    expect(answers.get(`${allowedOrigin}\t${requestOrigin}`)).toBe(grants);
  });
});
