import { ErrorEntity } from './httputils';

/** A failure in words: a request's "Exception: code …" form, another error's message. */
export function failureText(e: unknown): string {
  if (e instanceof ErrorEntity) return e.toString();
  if (e instanceof Error) return e.message;
  return String(e);
}

/** True for a request refused as unauthorised: the app has already left for the login page, so nothing more is said. */
export function leftForLogin(e: unknown): boolean {
  return e instanceof ErrorEntity && e.code === 401;
}
