/** A church as it is sent: in the church list, and nested in a member record. */
export const churchSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    country: { type: 'string' },
    phone: { type: ['string', 'null'] },
    default_text: { type: ['string', 'null'] },
  },
  required: ['id', 'name', 'country', 'phone', 'default_text'],
} as const;
