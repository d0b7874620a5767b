import { churchSchema } from '../churches/church.schema.ts';

/** The member record as it is sent; what the schema does not name is never sent. */
export const memberRecordSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    email: { type: 'string' },
    image: { type: 'string' },
    church: { anyOf: [churchSchema, { type: 'null' }] },
    church_id: { type: ['integer', 'null'] },
    country: { type: 'string' },
    city: { type: 'string' },
    phone: { type: 'string' },
    gender: { type: 'string' },
    facebook: { type: ['string', 'null'] },
    google: { type: ['string', 'null'] },
  },
  required: ['id', 'name', 'email', 'church', 'church_id'],
} as const;
