// Once a question is opened its formulas need the TeX engine. Its download starts as soon as the
// question screen's script is in (the download of that script shares the one under way), without
// the wait loading ahead leaves for the app's requests. Not beside it: on a slow link that
// delayed the question's text until its formulas came.

export interface EngineForQuestionDeps {
  /** The question screen's script, where the page names one (the web export). */
  questionScript: string | undefined;
  engineLoaded(): boolean;
  download(address: string): Promise<void>;
  loadEngine(): Promise<unknown>;
}

export function engineForQuestion(pathname: string, deps: EngineForQuestionDeps): void {
  // Loaded ahead already: reading the question screen's script again from the cache would only
  // take the main thread from the question while it is drawn.
  if (pathname !== '/question' || !deps.questionScript || deps.engineLoaded()) return;
  deps
    .download(deps.questionScript)
    .catch(() => undefined)
    .then(() => deps.loadEngine())
    .catch(() => undefined);
}
