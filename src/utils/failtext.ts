import { ErrorEntity } from './httputils';

/** A failure in words: a request's "Exception: code …" form, another error's message. */
export function failureText(e: unknown): string {
  if (e instanceof ErrorEntity) return e.toString();
  if (e instanceof Error) return e.message;
  return String(e);
}

/** The message a failed request came back with, or `fallback` when it has none. */
export function requestMsgOr(e: unknown, fallback: string): string {
  if (e instanceof ErrorEntity && e.msg) return e.msg;
  return fallback;
}

/** True for a request refused as unauthorised: the app has already left for the login page, so nothing more is said. */
export function leftForLogin(e: unknown): boolean {
  return e instanceof ErrorEntity && e.code === 401;
}
