import { ErrorEntity } from './httputils';

/**
 * The failure's own words, as shown after "Error:" where a page could not
 * read what it shows: a request's "Exception: code …" form, another error's
 * message. (The failure toast's text is `failMessage` of api/envelope.ts.)
 */
export function errorDetail(e: unknown): string {
  if (e instanceof ErrorEntity) return e.toString();
  if (e instanceof Error) return e.message;
  return String(e);
}

/** True for a request refused as unauthorised that took the app to the login page, where it was said why: nothing more is said. */
export function leftForLogin(e: unknown): boolean {
  return e instanceof ErrorEntity && e.sentToLogin;
}
