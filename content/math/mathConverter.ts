/** What the on-demand math module offers once it is loaded. */
export type MathConverter = typeof import('@/content/math/mathEngineEntry');
