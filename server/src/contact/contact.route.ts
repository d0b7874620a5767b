import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { ApiContext } from '../api/api-context.ts';
import { characterCount, memberText } from '../body-fields/member-text.ts';
import { HttpFailure } from '../http/http-failure.ts';
import { findMemberChurchId } from '../members/member-church.ts';
import { ContactMessageRepository } from './contact-message.repository.ts';

export const contactMinLength = 10;
export const contactMaxLength = 5000;

/**
 * On any failure the contact screen shows its own box, "The content must be at least
 * 10 characters long.", above the box of a 422's first message. So a refusal is a 422
 * whose message says what the screen does not: how long the message actually is.
 * The two boxes then read as one explanation, never the same words twice. The answer
 * to a stored message carries no `success` text for the same reason: the screen
 * confirms it itself.
 */
function refusal(content: string): HttpFailure | undefined {
  const count = characterCount(content);
  if (count === 0) return HttpFailure.invalidField('content', 'Your message is empty.');
  if (count < contactMinLength)
    return HttpFailure.invalidField(
      'content',
      `Your message has ${count} character${count === 1 ? '' : 's'}; please tell us a little more.`,
    );
  if (count > contactMaxLength)
    return HttpFailure.invalidField(
      'content',
      `Your message has ${count} characters, more than the ${contactMaxLength} a message may have; please shorten it.`,
    );
  return undefined;
}

const stored = Type.Object({});

/** Messages from members to the community manager, kept with the member and the time. */
export function contactRoutes(api: FastifyInstance, { db, requireMember }: ApiContext): void {
  const messages = new ContactMessageRepository(db);

  api.post('/contact', { preHandler: requireMember, schema: { response: { 201: stored } } }, async (request, reply) => {
    const content = memberText(request.body, 'content');
    const refused = refusal(content);
    if (refused) throw refused;
    const memberId = request.memberId!;
    // A repeated tap is answered as the first was; one message is kept.
    await messages.submit({
      memberId,
      churchId: await findMemberChurchId(db, memberId),
      content,
      createdAt: new Date().toISOString(),
    });
    reply.code(201);
    return {};
  });
}
