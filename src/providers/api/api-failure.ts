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
