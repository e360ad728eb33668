// Child process of the upload benchmark: uploads through the Node uploader
// and measures its own RSS, away from the server's memory. Each "upload" line
// on stdin uploads the file once and answers with the time it took; "done"
// answers with the largest peak RSS growth of one upload over the RSS just
// before it (the first baseline comes after a warm-up with a tiny file).
// Usage: uploadProbe <upload url> <file> <small file for the warm-up>
import { createNodeUploader } from '../../test/support/nodeUploader';
import { uploadFile } from '../../src/core/handlers/upload';
import { RecordingCrashReporter, RecordingLogger } from '../../src/testing/fakes/recorders';
import { runProbe, serveMeasuredRuns } from './probeLoop';

async function main(): Promise<void> {
  const [url, path, warmUpPath] = process.argv.slice(2);
  if (!url || !path || !warmUpPath) throw new Error('usage: uploadProbe <url> <file> <small file>');
  const logger = new RecordingLogger();
  const deps = { logger, crash: new RecordingCrashReporter(), uploader: createNodeUploader() };
  const fields = { type: 'video', purpose: 'shop', name: 'bench.mp4' };
  const upload = async (file: string) => {
    const address = await uploadFile('bench-token', url, file, fields, deps);
    if (address === null) throw new Error(`upload failed: ${logger.errorLines.join('; ')}`);
  };

  // Load and warm every code path first, so that the baselines hold them.
  await upload(warmUpPath);
  await serveMeasuredRuns('upload', () => upload(path));
}

runProbe(main);
