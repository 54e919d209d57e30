/*
 * Types the helpers for running servers as process groups: spawnGroup's children go to stopGroups,
 * or to killGroupsNow when the process is exiting.
 */
import type { ChildProcess } from 'node:child_process';

export function isPortFree(port: number): Promise<boolean>;
export function spawnGroup(command: string, args: string[], env?: Record<string, string>): ChildProcess;
export function stopGroups(children: ChildProcess[], graceMs?: number): Promise<void>;
export function killGroupsNow(children: ChildProcess[]): void;
export function waitForHttp(url: string, isCancelled: () => boolean): Promise<boolean>;
