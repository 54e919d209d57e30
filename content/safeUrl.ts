// Which addresses from rich content may be opened or loaded. Content comes from the server,
// so anything else (javascript:, data:, intent:, file:, relative paths) is drawn as plain text.
const LINK_SCHEMES = /^(https?:\/\/|mailto:)/i;
const IMAGE_SCHEMES = /^https?:\/\//i;
// Control characters and whitespace let a scheme hide behind what looks like a safe prefix
// in some URL parsers; an address holding them is refused outright.
const CONTROL_OR_SPACE = /[\u0000-\u0020\u007f-\u009f]/;

export function isSafeLinkUrl(url: string | undefined): url is string {
  return !!url && LINK_SCHEMES.test(url) && !CONTROL_OR_SPACE.test(url);
}

export function isSafeImageUrl(url: string | undefined): url is string {
  return !!url && IMAGE_SCHEMES.test(url) && !CONTROL_OR_SPACE.test(url);
}
