import { Type } from 'typebox';

/**
 * The answer to a view mark: how often the member has opened the item. No `success`
 * text: the app would show it as a message box at every opening.
 */
export const viewMarkedSchema = Type.Object({ views: Type.Integer() });
