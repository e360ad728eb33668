import { commands, missingArgument } from '../bridge/commands';
import { capture, refusal, success, type CaptureServices } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';
import type { ClipboardService } from '../services/clipboard';

export type CopyDeps = CaptureServices & { readonly clipboard: ClipboardService };

/** "copy": puts argument 0 on the clipboard; a failure replies {success: false} without "error". */
export async function copyHandler(args: ArgumentList, deps: CopyDeps): Promise<ReplyMap> {
  return capture(commands.copy.capture, deps, async () => {
    const missing = missingArgument(commands.copy, args);
    if (missing !== null) return refusal(missing);
    deps.logger.debug(JSON.stringify(args));
    await deps.clipboard.setText(commands.copy.parse(args));
    return success();
  });
}
