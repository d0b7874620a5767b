/*
 * Describes the two publishing times as form fields and converts them between the server's ISO
 * text and the browser's local input text.
 */
import type { Publication } from '../../../../protocol/console';
import { blank } from './field-rules';
import type { FieldDescription, FormValues } from './resource-description';
import { fromLocalInput, toLocalInput } from './local-time';

/** The window every item carries; publishing itself is the frame's buttons, not a field. */
export const publicationFields: readonly FieldDescription[] = [
  {
    name: 'publish_from',
    label: 'Publish from',
    kind: 'date-time',
    width: 'half',
    hint: 'Empty: from publishing on.',
  },
  {
    name: 'publish_until',
    label: 'Show until',
    kind: 'date-time',
    width: 'half',
    hint: 'Empty: with no end.',
    // An open end or start passes. With both set, the end must be strictly later: 10:30 to 10:30
    // on one day gives the message, 10:30 to 10:31 does not.
    rule: (value, values) => {
      if (blank(value) || blank(values['publish_from'])) return null;
      const until = Date.parse(String(value));
      const from = Date.parse(String(values['publish_from']));
      return until > from ? null : 'The end must come after the start.';
    },
  },
];

/**
 * A new item (null) and an unset time both give '', an empty input.
 */
export function publicationToForm(item: Publication | null): FormValues {
  return {
    publish_from: toLocalInput(item?.publish_from ?? null),
    publish_until: toLocalInput(item?.publish_until ?? null),
  };
}

/**
 * `published` comes from the caller, since no field holds it; an empty time goes back as null.
 */
export function publicationFromForm(values: FormValues, published: boolean): Publication {
  return {
    published,
    publish_from: fromLocalInput(String(values['publish_from'] ?? '')),
    publish_until: fromLocalInput(String(values['publish_until'] ?? '')),
  };
}
