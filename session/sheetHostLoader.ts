// The web's bottom-sheet host (see AppHosts.web.tsx): made once the library has arrived with the
// script that brings it, and told when its context values have been lifted into the app's tree.
import type { ComponentType } from 'react';


import { sheetHostSource } from '@/session/SheetHostSource';
import { SHEET_PORTAL_HOST, type LiftedSheetHost, type SheetHostSourceProps } from '@/session/sheetHostTypes';
import { loadedSheetLibrary } from '@/session/sheetLibrary';

export { SHEET_PORTAL_HOST, type LiftedSheetHost };

type Source = ComponentType<SheetHostSourceProps>;

let source: Source | null = null;
let loading: Promise<Source> | null = null;
let lifted: LiftedSheetHost | null = null;
let markLifted: (() => void) | null = null;
const liftedOnce = new Promise<void>((resolve) => {
  markLifted = resolve;
});
let markArrived: ((loaded: Source) => void) | null = null;
const arrivedOnce = new Promise<Source>((resolve) => {
  markArrived = resolve;
});

/** The host's source component, once loaded. */
export function loadedSheetHost(): Source | null {
  return source;
}

let bringLibrary: () => Promise<unknown> = () => Promise.reject(new Error('nothing brings the bottom-sheet library'));

/** Names the load that brings the library: the comment sheet's script. */
export function bringSheetLibraryWith(load: () => Promise<unknown>): void {
  bringLibrary = load;
}

/** Makes the host once its library is there, loading it first; a failed load is tried again on the next call. */
export function loadSheetHost(): Promise<Source> {
  if (source) return Promise.resolve(source);
  loading ??= bringLibrary().then(
    () => {
      const library = loadedSheetLibrary();
      if (!library) throw new Error('the bottom-sheet library is not in the loaded scripts');
      source = sheetHostSource(library);
      markArrived?.(source);
      return source;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Settles once the host's script has been loaded, by whoever asked for it. */
export function whenSheetHostArrives(): Promise<Source> {
  return arrivedOnce;
}

/** The lifted context values, once the host has been drawn. */
export function liftedSheetHost(): LiftedSheetHost | null {
  return lifted;
}

let ready: Promise<void> | null = null;

/**
 * Loads the host if need be and settles once its values are in the app's contexts; fails when
 * its load fails, so a sheet waiting for it can be asked for again. The same promise until it
 * settles.
 */
export function sheetHostReady(): Promise<void> {
  if (lifted) return Promise.resolve();
  ready ??= loadSheetHost().then(
    () => liftedOnce,
    (error: unknown) => {
      ready = null;
      throw error;
    },
  );
  return ready;
}

export function noteSheetHostLifted(host: LiftedSheetHost): void {
  lifted = host;
  markLifted?.();
}
