import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/connection.ts';
import { ChurchRepository } from '../churches/church.repository.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { MemberRepository } from '../members/member.repository.ts';
import { hashPassword } from '../members/password.ts';
import { SlidingWindowLimit } from '../throttle/sliding-window.ts';
import { readSignupBody } from './signup-body.ts';
import { isUniqueViolation } from './unique-violation.ts';

const alreadyRegistered = () =>
  HttpFailure.invalidField('email', 'An account with this email address already exists. Please sign in instead.');

/**
 * Creates members. Each address may create, or learn that an e-mail address is
 * already taken, only so many times in a window: a script can neither fill the
 * database nor list members faster than that. Refusals of the form itself cost
 * nothing, so a member correcting a typo is never held back.
 */
export class SignupService {
  private readonly members: MemberRepository;
  private readonly churches: ChurchRepository;
  private readonly limit: SlidingWindowLimit;

  constructor(
    db: Db,
    private readonly config: Pick<ServerConfig, 'scryptLogN' | 'signupThrottle'>,
  ) {
    this.members = new MemberRepository(db);
    this.churches = new ChurchRepository(db);
    this.limit = new SlidingWindowLimit(db, {
      scope: 'signup',
      max: config.signupThrottle.maxPerAddress,
      windowSeconds: config.signupThrottle.windowSeconds,
    });
  }

  /** The new member's id, or a refusal thrown as the 422 the app shows. */
  async signUp(body: unknown, address: string): Promise<number> {
    const reading = readSignupBody(body);
    if (!reading.ok) throw HttpFailure.invalid(reading.errors.all);
    const { fields } = reading;
    if (!(await this.churches.exists(fields.churchId))) {
      throw HttpFailure.invalidField('church_id', 'Please choose your church from the list.');
    }

    const verdict = await this.limit.take(address);
    if (!verdict.allowed) {
      const minutes = Math.ceil(verdict.retryAfterSeconds / 60);
      throw new HttpFailure(
        422,
        {
          errors: {
            email: [
              `Too many sign-ups from your network. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
            ],
          },
        },
        { 'retry-after': String(verdict.retryAfterSeconds) },
      );
    }

    if (await this.members.findSignInCandidate(fields.email)) throw alreadyRegistered();
    const passwordHash = await hashPassword(fields.password, this.config.scryptLogN);
    try {
      return await this.members.create({
        name: fields.name,
        email: fields.email,
        passwordHash,
        churchId: fields.churchId,
        country: fields.country,
        city: fields.city,
        phone: fields.phone,
        gender: fields.gender,
      });
    } catch (error) {
      // Two sign-ups for one address at once: the database keeps the first.
      if (isUniqueViolation(error)) throw alreadyRegistered();
      throw error;
    }
  }
}
