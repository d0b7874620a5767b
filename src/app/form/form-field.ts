/**
 * One field of a form, as its screen's table of fields states it. Rows of
 * kind `text` are drawn by `TextFieldApp`; the screen draws its other kinds
 * (pickers, choices) itself, in the table's order.
 */
export interface FormField<Name extends string, Kind extends string = 'text'> {
  name: Name;
  label: string;
  kind: Kind;
  /** The input's type; `tel` brings the phone's number keypad. */
  type?: 'text' | 'password' | 'tel' | 'email';
  /** The keyboard, where the type does not say it (see `EMAIL_FIELD`). */
  inputmode?: 'email' | 'tel' | 'numeric';
  autocomplete?: string;
  /** The most characters the field takes. */
  maxlength?: number;
  autocapitalize?: 'words';
  /** The picture at the field's right end. */
  icon?: string;
  /** Must hold at least one character (spaces count) before the form can be sent. */
  required?: boolean;
  /** Shown under a required field while it is empty, once the member has changed it. */
  message?: string;
}

/** Whether a field's value holds at least one character. */
export function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).length > 0;
}
