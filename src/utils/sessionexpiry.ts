// Whether the app was sent to the login page because the login expired.
// Apart from the HTTP client, so that the login page can ask without it.

let sessionExpired = false;

/** Notes that the login expired, for the login page to say so. */
export function markSessionExpired(): void {
  sessionExpired = true;
}

/** Whether the last trip to the login page came from an expired login; asking clears it. */
export function takeSessionExpired(): boolean {
  const was = sessionExpired;
  sessionExpired = false;
  return was;
}
