import { churchSchema } from '../churches/church.schema.ts';

/**
 * The member record as it is sent (JSON schema of `MemberRepository`'s records). As a
 * response schema it serialises the record faster than JSON.stringify, and a field the
 * mapping forgot fails loudly instead of vanishing from the answer.
 */
export const memberRecordSchema = {
  type: 'object',
  required: [
    'id',
    'name',
    'email',
    'image',
    'church',
    'church_id',
    'country',
    'city',
    'phone',
    'gender',
    'facebook',
    'google',
  ],
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    email: { type: 'string' },
    image: { type: 'string' },
    // A type list, not anyOf: anyOf would have the serialiser validate the value to pick a branch.
    church: { ...churchSchema, type: ['object', 'null'] },
    church_id: { type: ['integer', 'null'] },
    country: { type: 'string' },
    city: { type: 'string' },
    phone: { type: 'string' },
    gender: { type: 'string' },
    facebook: { type: ['string', 'null'] },
    google: { type: ['string', 'null'] },
  },
} as const;
