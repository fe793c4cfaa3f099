import { HttpError } from "./http_error";

/**
 * A one-line description of a failure for a log line. Never the error object itself: an HTTP error
 * carries the request configuration, and with it the login token.
 */
export function errorSummary(error: unknown): string {
  if (error instanceof HttpError) {
    return error.response ? `HTTP ${error.response.status}` : `network ${error.code}`;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
