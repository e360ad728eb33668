/**
 * What app.config.ts changes for the web build of `npm run web`: the app is
 * exported under /app/ so that the seller page can have "/" of the same
 * origin, and the web-app address may be that local page. Set by
 * scripts/web.ts through TAVRO_WEB_BUILD=1; a phone build never takes it.
 */
export const webBuildVariable = 'TAVRO_WEB_BUILD';
/** The app's path in the web build; the server, the tests and the bench take it from here. */
export const webBasePath = '/app';

export interface WebBuildConfig {
  readonly enabled: boolean;
  readonly baseUrl?: string;
}

/** Reads the flag; refuses it for any command that builds for a phone. */
export function webBuildConfig(
  env: Readonly<Record<string, string | undefined>>,
  argv: readonly string[],
): WebBuildConfig {
  if (env[webBuildVariable] !== '1') return { enabled: false };
  const native = nativeTarget(argv);
  if (native) {
    throw new Error(
      `${webBuildVariable}=1 is for the web build only (npm run web), not for "${native}": unset it`,
    );
  }
  return { enabled: true, baseUrl: webBasePath };
}

function nativeTarget(argv: readonly string[]): string | null {
  const exporting = argv.includes('export');
  let platformGiven = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (/^(prebuild|run:android|run:ios)$/.test(arg)) return arg;
    const platform = /^(--platform|-p)$/.test(arg)
      ? argv[i + 1]
      : /^--platform=/.test(arg)
        ? arg.slice('--platform='.length)
        : undefined;
    if (platform !== undefined) platformGiven = true;
    if (platform !== undefined && platform !== 'web') return `${arg} ${platform}`;
  }
  // An export names no platform when it builds them all.
  return exporting && !platformGiven ? 'export (every platform)' : null;
}
