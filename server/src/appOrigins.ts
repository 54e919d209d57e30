// The pages allowed to read this server's answers: the app's web build on this machine, on any
// port (development, the journeys). Every answer names the page's origin back when it is one.
export const APP_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

export const isAppOrigin = (origin: unknown): origin is string => typeof origin === 'string' && APP_ORIGIN.test(origin);
