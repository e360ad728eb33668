import type { CommandName } from '../bridge/commands';
import type { CommandHandler } from '../bridge/types';
import type { WebViewController } from '../bridge/webViewController';

// Apart from the handlers, so that the host screen registers a table without
// loading every command's code with it.

export type CommandTable = readonly (readonly [CommandName, CommandHandler])[];

/** Registers every command of the table on a newly created web view. */
export function attachJsHandlers(controller: WebViewController, table: CommandTable): void {
  for (const [name, handler] of table) controller.addScriptHandler(name, handler);
}
