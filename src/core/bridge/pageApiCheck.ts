// Keeps the web team's page API and the app's command table naming the same
// commands: a missing or extra command stops the type-check here with
// "Type 'false' does not satisfy the constraint 'true'".
import type { CommandName } from './commands';
import type { TavroCommand } from './pageApi';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Expect<T extends true> = T;

export type PageApiMatchesCommandTable = Expect<Same<TavroCommand, CommandName>>;
