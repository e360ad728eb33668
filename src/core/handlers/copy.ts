import { expectText } from '../bridge/args';
import { capture, refusal, success, type CaptureServices } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';
import type { ClipboardService } from '../services/clipboard';

export type CopyDeps = CaptureServices & { readonly clipboard: ClipboardService };

/** "copy": puts argument 0 on the clipboard; a failure replies {success: false} without "error". */
export async function copyHandler(args: ArgumentList, deps: CopyDeps): Promise<ReplyMap> {
  return capture('noErrorKey', deps, async () => {
    if (args.length === 0 || args[0] === null) return refusal('data mot found');
    deps.logger.debug(JSON.stringify(args));
    const text = expectText(args[0], 'the text to copy');
    await deps.clipboard.setText(text);
    return success();
  });
}
