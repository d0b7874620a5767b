import { hashPassword } from '../members/password.ts';
import type { MemberRepository } from '../members/member.repository.ts';

const rereadAfterMs = 5 * 60_000;

/**
 * What a refused sign-in costs (log2 of scrypt's N): the same whether the e-mail
 * address has an account or not, so timing tells nobody which addresses do.
 *
 * Stored hashes keep the cost they were made with until their owner next signs in,
 * so after SCRYPT_LOG_N changes the accounts hold a mix. A refused sign-in costs the
 * dearest of them and the setting: the decoy for an unknown address is made at that
 * cost, and a cheaper hash is checked beside one hash at that cost. Raising the
 * setting takes effect at once; lowering it shortens sign-ins only once no hash of
 * the higher cost remains (each is renewed at its owner's next sign-in).
 */
export class SignInCost {
  private highestStored: { cost: number; readAt: number } | undefined;
  private readonly decoys = new Map<number, Promise<string>>();

  constructor(
    private readonly members: MemberRepository,
    private readonly setting: number,
  ) {}

  async target(now = Date.now()): Promise<number> {
    if (!this.highestStored || now - this.highestStored.readAt > rereadAfterMs) {
      const costs = await this.members.passwordHashCosts();
      this.highestStored = { cost: Math.max(0, ...costs), readAt: now };
    }
    return Math.max(this.setting, this.highestStored.cost);
  }

  /** A hash dearer than the last reading was seen (another process may have made it): count it at once. */
  saw(cost: number | undefined): void {
    if (cost !== undefined && this.highestStored && cost > this.highestStored.cost) this.highestStored.cost = cost;
  }

  /** A hash of nobody's password, to check unknown addresses against. */
  decoy(cost: number): Promise<string> {
    let decoy = this.decoys.get(cost);
    if (!decoy) {
      decoy = hashPassword('not the password of anyone', cost);
      this.decoys.set(cost, decoy);
      decoy.catch(() => this.decoys.delete(cost));
    }
    return decoy;
  }
}
