// Stands in, on the web, for the Markdown library's editor (its composer, toolbar and their icon
// set), which the library's entry re-exports beside the renderer: the app only renders, and the
// icon set alone is a 186 KB glyph map that every question screen would load (metro.config.js).
export {};
