// The web export's scripts fetched on demand, by the module each starts from. Expo's splitting
// moves every module two route scripts share into the common script the page loads before the
// first screen; for two on-demand scripts that would load their shared weight (the question
// widgets, the animation and gesture libraries) at every start; and a script loaded when it is
// needed (the highlighted code block, the animation player, the comment sheet) would move what
// it shares with the question screen's script to the start as well. Between two of these the
// shared modules stay in each script instead: the runtime defines a module once, whichever
// script brings it first. Keep in step with ON_DEMAND in scripts/routeScripts.mjs.
const ON_DEMAND_ENTRIES = [
  /\/routes\/\(protected\)\/question\.tsx$/,
  /\/routes\/\(protected\)\/mistakes\.tsx$/,
  /\/content\/math\/mathEngineEntry\.ts$/,
  /\/content\/markdown\/highlightedFenceEntry\.ts$/,
  /\/content\/lottie\/DotLottiePlayer\.tsx$/,
  /\/components\/comments\/commentSheetEntry\.ts$/,
];

/** True when the chunk starts from one of the on-demand modules. */
function isOnDemand(chunk) {
  return [...chunk.entries].some((module) => ON_DEMAND_ENTRIES.some((pattern) => pattern.test(module.path)));
}

/** Whether two chunks may keep their shared modules to themselves. */
function bothOnDemand(chunk, other) {
  return isOnDemand(chunk) && isOnDemand(other);
}

module.exports = { ON_DEMAND_ENTRIES, bothOnDemand, isOnDemand };
