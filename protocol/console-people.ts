/**
 * People (administrators) and the console's second factor, under `/console/api/`.
 */
import type { ConsoleSession, StaffGrant, StaffRole } from './console';

// ---- The second factor at sign-in ---------------------------------------------------------

/**
 * POST `session` answers this instead of a session when the account signs in with a second
 * factor: 'code' when it has one, 'enrol' when it must have one and has none yet.
 */
export interface SecondFactorStep {
  second_factor: 'code' | 'enrol';
  /** Sent back with the code; good for ten minutes, and for one sign-in. */
  challenge: string;
  /** With 'enrol': the new secret, for an authenticator app. */
  enrolment?: SecondFactorEnrolment;
}

export interface SecondFactorEnrolment {
  /** Base32, to type into the app. */
  secret: string;
  /** The same as an otpauth:// address, which the console also shows as a QR code. */
  uri: string;
}

export type SignInAnswer = ConsoleSession | SecondFactorStep;

/** POST `session/second-factor`: the code of the authenticator app, or a recovery code. Answers a `ConsoleSession`. */
export interface SecondFactorBody {
  challenge: string;
  code: string;
}

/** POST `session/enrolment` with a `SecondFactorBody` whose code is the app's first: the session and the recovery codes, shown once. */
export interface EnrolledSession extends ConsoleSession {
  recovery_codes: string[];
}

// ---- People ------------------------------------------------------------------------------

export interface PersonGrant extends StaffGrant {
  id: number;
  requires_second_factor: boolean;
  granted_at: string;
}

/** GET `people?q=<name or e-mail>&page=0&size=25`: members, by name. */
export interface PersonSummary {
  id: number;
  name: string;
  email: string;
  church_id: number | null;
  church_name: string | null;
  grants: PersonGrant[];
  second_factor: boolean;
  /** When an administrator disabled the account; null while it is enabled. */
  disabled_at: string | null;
}

/** GET `people/:id`. */
export interface Person extends PersonSummary {
  disabled_reason: string | null;
  created_at: string;
  /** Unused recovery codes, while the second factor is on. */
  recovery_codes_left: number;
}

/** POST `people/:id/grants`: answers the `Person`. */
export interface NewGrantBody {
  role: StaffRole;
  /** Required for 'staff'; null for 'admin'. */
  church_id: number | null;
  requires_second_factor?: boolean;
}

/** PUT `people/:id/grants/:grantId`; DELETE `people/:id/grants/:grantId` withdraws it. Both answer the `Person`. */
export interface GrantChangeBody {
  requires_second_factor: boolean;
}

/** POST `people/:id/disable` (a reason required), POST `people/:id/enable`, DELETE `people/:id/second-factor`: each answers the `Person`. */
export interface DisableBody {
  reason: string;
}
