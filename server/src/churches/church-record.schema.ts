/** The church record as it is sent (JSON schema of `toChurchRecord`'s result, for response schemas). */
export const churchRecordSchema = {
  type: 'object',
  required: ['id', 'name', 'country', 'phone', 'default_text'],
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    country: { type: 'string' },
    phone: { type: ['string', 'null'] },
    default_text: { type: ['string', 'null'] },
  },
} as const;
