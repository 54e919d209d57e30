// Phones run one bundle: every module is there from the start, and nothing is loaded ahead.
export type LaterScriptName = 'question' | 'mathEngineEntry';

/** False: there is no script to load ahead on this platform. */
export function loadScriptAhead(_name: LaterScriptName): Promise<boolean> {
  return Promise.resolve(false);
}

/** Null: the engine comes with the one bundle. */
export function requireLaterEntry(_name: LaterScriptName, _timeoutMs: number): Promise<unknown> | null {
  return null;
}
