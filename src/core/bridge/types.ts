import type { JsonValue } from '../json';

/** The arguments of one page call after the command name, in the page's order. */
export type ArgumentList = readonly JsonValue[];

/**
 * A handler's answer. "success" always comes first in the encoded text;
 * "error" only ever accompanies "success": false.
 */
export type ReplyMap = { readonly success: boolean; readonly error?: string } & {
  readonly [key: string]: JsonValue | undefined;
};

/** One bridge command: takes the page's argument list, completes with a reply map. */
export type CommandHandler = (args: ArgumentList) => Promise<ReplyMap>;
