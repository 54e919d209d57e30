// The one HTTP client of the app. Its interceptors attach the stored token and turn every
// failure into one of the values of ./apiErrors; everything else just awaits and catches.
// It knows no screens: the app registers what happens when a sign-in ends.
import {
  AxiosError,
  AxiosHeaders,
  create,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { jwtDecode } from 'jwt-decode';
import { Platform } from 'react-native';

import { ApiError, NETWORK_ERROR_MESSAGE, ServerFailure, SESSION_EXPIRED_MESSAGE } from '@/services/apiErrors';
import { removeSession, storage, TOKEN_KEY } from '@/services/storage';
import { API_URL, REQUEST_TIMEOUT_MS, USER_AGENT } from '@/util/config';
import { logExpectedFailure, logFailure } from '@/util/log';

export interface ResponseInfo {
  /** Upper case, e.g. "POST". */
  method: string;
  /** The path relative to the base address, without a query. */
  path: string;
}

type SessionExpiredHandler = () => void;
type ResponseListener = (info: ResponseInfo) => void;

let sessionExpiredHandler: SessionExpiredHandler | null = null;
const responseListeners = new Set<ResponseListener>();

/** Registers what the app does when the client ends the session (typically: show sign-in). */
export function setSessionExpiredHandler(handler: SessionExpiredHandler | null): void {
  sessionExpiredHandler = handler;
}

/** Calls `listener` after every successful answer; returns the unsubscribe. */
export function onSuccessfulResponse(listener: ResponseListener): () => void {
  responseListeners.add(listener);
  return () => {
    responseListeners.delete(listener);
  };
}

function defaultHeaders(): Record<string, string> {
  // Browsers refuse to let a page set User-Agent.
  return Platform.OS === 'web'
    ? { 'Content-Type': 'application/json' }
    : { 'Content-Type': 'application/json', 'User-Agent': USER_AGENT };
}

async function readToken(): Promise<string | null> {
  try {
    return await storage.getItem(TOKEN_KEY);
  } catch (error) {
    // An unreadable store sends the request without a token; the server decides.
    console.warn('Error reading token:', error);
    return null;
  }
}

async function attachToken(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const token = await readToken();
  if (token) {
    config.headers = AxiosHeaders.from(config.headers);
    config.headers.set('token', token);
  }
  return config;
}

/** Tells the app that the stored session has ended (it has been removed already). */
export function reportSessionEnded(): void {
  try {
    sessionExpiredHandler?.();
  } catch (error) {
    console.error('Session expired handler error:', error);
  }
}

function endSession(): never {
  reportSessionEnded();
  throw new ApiError(SESSION_EXPIRED_MESSAGE, 401);
}

function pathOf(config: InternalAxiosRequestConfig): string {
  return (config.url ?? '').split('?')[0];
}

/** An answer that came from somewhere else than the request was sent to: a redirect was followed. */
function cameFromElsewhere(response: AxiosResponse): boolean {
  const request: unknown = response.request;
  const landed = typeof request === 'object' && request !== null && 'responseURL' in request ? request.responseURL : undefined;
  if (typeof landed !== 'string' || landed === '') return false;
  try {
    const sent = new URL(`${response.config.baseURL ?? ''}${response.config.url ?? ''}`);
    return new URL(landed).origin !== sent.origin;
  } catch {
    return false;
  }
}

/** A redirect is never followed (see createApi); its answer is none of the server's. */
const isRedirect = (status: number) => status === 0 || (status >= 300 && status < 400);

function announceSuccess(response: AxiosResponse): AxiosResponse {
  if (cameFromElsewhere(response)) {
    console.warn('Redirect refused:', { status: response.status });
    throw new ApiError(NETWORK_ERROR_MESSAGE, 0);
  }
  const info = { method: (response.config.method ?? 'get').toUpperCase(), path: pathOf(response.config) };
  for (const listener of responseListeners) {
    try {
      listener(info);
    } catch (error) {
      console.error('Response listener error:', error);
    }
  }
  return response;
}

function isInvalidToken(error: unknown): boolean {
  return error instanceof Error && error.name === 'InvalidTokenError';
}

/** What may be logged of a token-check failure: never the token or its decoded parts. */
function describeTokenError(error: unknown): unknown {
  return isInvalidToken(error) ? 'the stored token is not a valid JSON Web Token' : error;
}

async function hasExpiredToken(): Promise<boolean> {
  try {
    const token = await storage.getItem(TOKEN_KEY);
    if (!token) return false;
    const { exp } = jwtDecode(token);
    if (typeof exp !== 'number' || !(exp < Date.now() / 1000)) return false;
    await removeSession();
    return true;
  } catch (error) {
    // A stored token that is no JSON Web Token is handled like any other failed request;
    // only a store that cannot be read is a fault worth the error log.
    if (isInvalidToken(error)) logExpectedFailure('Error checking token:', describeTokenError(error));
    else logFailure('Error checking token:', error);
    return false;
  }
}

function retryAfterOf(response: AxiosResponse): string | undefined {
  const value: unknown = AxiosHeaders.from(response.headers as AxiosHeaders).get('retry-after');
  return typeof value === 'string' ? value : undefined;
}

async function settleFailure(error: unknown): Promise<never> {
  const response = error instanceof AxiosError ? error.response : undefined;

  if (response?.status === 401) {
    try {
      await removeSession();
    } catch (removalError) {
      console.error('Error removing auth data:', removalError);
    }
    endSession();
  }

  if (await hasExpiredToken()) endSession();

  // A redirect (on the web an opaque one, status 0) is no answer of the server's: a captive
  // portal, or a proxy sending the request elsewhere. It counts as no answer at all.
  if (response && isRedirect(response.status)) console.warn('Redirect refused:', { status: response.status });
  else if (response) throw new ServerFailure(response.data, response.status, retryAfterOf(response));
  throw new ApiError(NETWORK_ERROR_MESSAGE, 0);
}

export function createApi(): AxiosInstance {
  const client = create({
    baseURL: API_URL,
    timeout: REQUEST_TIMEOUT_MS,
    headers: defaultHeaders(),
    // A redirect would carry the `token` header to wherever it points. It is never followed:
    // in the browser XHR follows redirects out of sight, so requests go through fetch, which
    // hands back an opaque answer for a redirect instead; on phones an answer that arrives from
    // another origin is refused (cameFromElsewhere).
    maxRedirects: 0,
    ...(Platform.OS === 'web' ? { adapter: 'fetch' as const } : {}),
  });
  client.interceptors.request.use(attachToken);
  client.interceptors.response.use(announceSuccess, settleFailure);
  return client;
}

export const api = createApi();
