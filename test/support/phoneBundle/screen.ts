import type { Phone } from './phone';

export interface ScreenOptions {
  readonly rootTag?: number;
  readonly appKey?: string;
  readonly initialProps?: Record<string, unknown>;
}

/** Starts a screen as the native side does in bridgeless mode: runApplication with a Fabric root. */
export function runApplication(phone: Phone, options: ScreenOptions = {}): void {
  const registry = phone.global.RN$AppRegistry as
    { runApplication(appKey: string, parameters: object): void } | undefined;
  if (!registry) throw new Error('the bundle set no RN$AppRegistry');
  const { rootTag = 1, appKey = 'main', initialProps = {} } = options;
  phone.timeline.push(`runApplication(${appKey}, ${rootTag})`);
  phone.guard('runApplication', () =>
    registry.runApplication(appKey, { rootTag, initialProps, fabric: true }),
  );
}
