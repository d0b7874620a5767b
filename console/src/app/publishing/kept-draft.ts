import type { FormValues } from './resource-description';

const prefix = 'hx-console-draft:';

/**
 * What was typed into a form when the session ended under it, kept in this tab until the
 * staff member signs in again and comes back to the same item.
 */
export const keptDraft = {
  keep(key: string, values: FormValues): void {
    try {
      sessionStorage.setItem(prefix + key, JSON.stringify(values));
    } catch {
      // A full or closed store: nothing more can be done for the draft.
    }
  },

  /** The kept values, once: taking them removes them. */
  take(key: string): FormValues | null {
    try {
      const text = sessionStorage.getItem(prefix + key);
      sessionStorage.removeItem(prefix + key);
      const values: unknown = text ? JSON.parse(text) : null;
      return values && typeof values === 'object' ? (values as FormValues) : null;
    } catch {
      return null;
    }
  },
};
