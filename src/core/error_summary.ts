import { AxiosError } from "axios";

/**
 * A one-line description of a failure for a log line. Never the error object itself: an axios error
 * carries the request configuration, and with it the login token.
 */
export function errorSummary(error: unknown): string {
  if (error instanceof AxiosError) {
    return error.response ? `HTTP ${error.response.status}` : `network ${error.code ?? "error"}`;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
