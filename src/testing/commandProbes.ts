import { commandNames, commands, missingArgument, type CommandName } from '../core/bridge/commands';
import type { JsonValue } from '../core/json';

/**
 * Argument lists that probe a command's rule, from its typical call: none,
 * null, a number or a text in each place, one more argument, and each key of
 * a map left out or given a wrong kind. The typical call comes first.
 */
export function argumentProbes(command: CommandName): JsonValue[][] {
  const example = commands[command].example as JsonValue[];
  const probes: JsonValue[][] = [example, [], [null], [...example, 7]];
  example.forEach((value, i) => {
    const at = (replacement: JsonValue) => example.map((v, j) => (j === i ? replacement : v));
    probes.push(at(7), at('two'), at(null));
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return;
    for (const key of Object.keys(value)) {
      const { [key]: _, ...without } = value;
      probes.push(at(without), at({ ...value, [key]: 7 }), at({ ...value, [key]: 'two' }));
    }
  });
  const seen = new Set<string>();
  return probes.filter(
    (args) => !seen.has(JSON.stringify(args)) && !!seen.add(JSON.stringify(args)),
  );
}

/** Whether the command's argument rule refuses the arguments (a fixed refusal or a wrong kind). */
export function ruleRefuses(command: CommandName, args: readonly JsonValue[]): boolean {
  if (missingArgument(commands[command], args) !== null) return true;
  try {
    commands[command].parse(args);
    return false;
  } catch {
    return true;
  }
}

/** Every command's probes that its rule refuses: no person, store or network is asked. */
export function refusedCalls(): [CommandName, JsonValue[]][] {
  return commandNames.flatMap((command) =>
    argumentProbes(command)
      .filter((args) => ruleRefuses(command, args))
      .map((args): [CommandName, JsonValue[]] => [command, args]),
  );
}
