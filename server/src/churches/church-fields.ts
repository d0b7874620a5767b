import { isListedCountry } from '../countries/country-list.ts';
import type { FieldReader } from '../publishing/console-fields.ts';

/** A church as the console writes it; an empty phone or prayer text is stored as none. */
export interface ChurchFields {
  name: string;
  country: string;
  phone: string | null;
  default_text: string | null;
}

/** The longest rich text kept for the phone and the prayer text: a few paragraphs. */
const longestRichText = 20_000;

/**
 * Reads a church's form: a name, a country of the list the pickers offer (members find churches
 * by their country's exact name), and the phone and prayer text sanitised as every rich text is.
 */
export function readChurchFields(fields: FieldReader, body: Record<string, unknown>): ChurchFields {
  const name = fields.text('name', { missing: 'Give the church a name.', max: 120, label: 'the name' });
  let country = '';
  const given = body['country'];
  if (typeof given !== 'string' || !isListedCountry(given)) {
    fields.refuse('country', 'Choose the country from the list.');
  } else country = given;
  const phone = fields.richText('phone', { max: longestRichText, label: 'the phone' });
  const prayer = fields.richText('default_text', { max: longestRichText, label: 'the prayer text' });
  return { name, country, phone: noneIfBlank(phone), default_text: noneIfBlank(prayer) };
}

/** Markup with no words in it (what an emptied editor leaves) is no text at all for the member app. */
function noneIfBlank(html: string): string | null {
  const words = html.replace(/<[^>]*>/g, '').replace(/&nbsp;|\s/g, '');
  return words === '' && !html.includes('<img') ? null : html;
}
