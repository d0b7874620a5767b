import type { Mailer } from './mailer.ts';

/**
 * A mailer whose sends are counted until they settle, so that closing the server waits for
 * mails already on their way (they are sent after the answer) instead of cutting them off.
 */
export function mailsInFlight(mailer: Mailer): { mailer: Mailer; settled: () => Promise<void> } {
  const sending = new Set<Promise<void>>();
  return {
    mailer: (mail) => {
      const sent = mailer(mail);
      const tracked = sent.then(
        () => undefined,
        () => undefined,
      );
      sending.add(tracked);
      void tracked.finally(() => sending.delete(tracked));
      return sent;
    },
    settled: async () => {
      await Promise.all([...sending]);
    },
  };
}
