import { Type, type TSchema } from 'typebox';

/** `{ success, data }`, the answer of a change that the app confirms with the server's text. */
export function envelope<Data extends TSchema>(data: Data) {
  return Type.Object({ success: Type.String(), data });
}
