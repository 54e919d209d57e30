// The Markdown renderer's own code block, with its syntax highlighting (Prism and its
// languages) and its copy icon (an icon set with its font): on the web it comes in a script of
// its own, fetched the first time a code block is drawn (OnDemandFenceBlock).
export { default as HighlightedFence } from '@ronradtke/react-native-markdown-display/dist/lib/view/FenceBlock';
