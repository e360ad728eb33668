// Unpacks the browser once, before the workers start, and says which one the browser tests use.
import { resolveChromium } from './chromium';

export default async function globalSetup(): Promise<void> {
  const { source } = await resolveChromium();
  process.stdout.write(`\nBrowser tests use Chromium from ${source}\n`);
}
