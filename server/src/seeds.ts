/*
 * Maps each seed name to the content applySeed writes.
 */
import { DEMO_SEED } from '../seed/demo';
import { EMPTY_SEED, type Seed } from '../seed/types';

export type SeedName = 'demo' | 'empty';

export const SEEDS: Record<SeedName, Seed> = { demo: DEMO_SEED, empty: EMPTY_SEED };
