/**
 * Why a request failed: the status and body of a refused request, or the
 * error of one that got no answer (status 0) or whose answer was not JSON.
 */
export interface ApiFailure {
  /** The HTTP status; 0 when no answer arrived. */
  status: number;
  /** The answer's body text, when there was one. */
  body: string | null;
  /** The underlying error (network or decoding). */
  cause?: unknown;
}

/**
 * Whether the client's shared reactions have already told the member about a
 * failure: a 422 shows the server's message, a 400 or 401 ends the session.
 * Any other failure (a server error, no answer, an answer that is not JSON)
 * has shown nothing yet.
 */
export function shownByClient(failure: ApiFailure): boolean {
  return failure.status === 400 || failure.status === 401 || failure.status === 422;
}
