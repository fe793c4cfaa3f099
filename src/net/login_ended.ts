/**
 * The backend ending the stored login (a 401 or "auth-fail" answer to a request that carried it). The
 * network layer only reports it: what the app shows then belongs to the account feature above this layer,
 * so start-up installs that answer here.
 */

export type LoginEndedHandler = () => void;

let handler: LoginEndedHandler | null = null;

/** Installs the answer to an ended login, replacing the previous one; null leaves an ended login unanswered. */
export function setLoginEndedHandler(next: LoginEndedHandler | null): void {
  handler = next;
}

/** Runs the installed answer at once, before the stored login is dropped. */
export function reportLoginEnded(): void {
  handler?.();
}
