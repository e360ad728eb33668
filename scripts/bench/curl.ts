import { execFile } from 'node:child_process';

/** What curl sends beside the body: no 100-continue wait (our clients send none either). */
const commonArgs = ['-sS', '-o', '/dev/null', '-w', '%{time_total}', '-H', 'Expect:'];

/** curl's own total time for one `curl -F file=@…` upload, in ms. */
export function curlUpload(url: string, file: string): Promise<number> {
  return curl([
    ...commonArgs,
    '-H',
    'Authorization: bench-token',
    '-F',
    'type=video',
    '-F',
    'purpose=shop',
    '-F',
    'name=bench.mp4',
    '-F',
    `file=@${file};type=video/mp4`,
    url,
  ]);
}

/** curl's time for sending a file as the raw body, as a native upload task sends a form file. */
export function curlSendFile(url: string, file: string, contentType: string): Promise<number> {
  return curl([
    ...commonArgs,
    '-H',
    'Authorization: bench-token',
    '-H',
    `Content-Type: ${contentType}`,
    // -T streams the file (--data-binary @file would read it all into memory first).
    '-X',
    'POST',
    '-T',
    file,
    url,
  ]);
}

function curl(args: readonly string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    execFile('curl', args, (error, stdout) =>
      error ? reject(error) : resolve(Number(stdout) * 1000),
    );
  });
}
