/** A signed-in console session; the cookie holds the secret, the table only its hash. */
export interface ConsoleSessionTable {
  secret_hash: string;
  member_id: number;
  created_at: string;
  /** Moved on by use, at most once a minute; idle expiry counts from here. */
  last_seen_at: string;
  /** The absolute end, however busy the session is. */
  expires_at: string;
}
