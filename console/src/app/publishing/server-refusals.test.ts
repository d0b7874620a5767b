/*
 * Tests how a refused save is split between form fields and a notice, first with sortRefusals
 * alone, then with showRefusals on a real control and its validator.
 */
import { signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';

import type { Notices } from '../api/notices';
import { fieldValidator, type ServerRefusal } from './field-validator';
import { showRefusals, sortRefusals } from './server-refusals';

describe('a refused save', () => {
  it.each<[string, Record<string, string[]>, Record<string, ServerRefusal>, string[]]>([
    [
      'each field keeps its own messages, joined, with the value refused',
      { name: ['Too long.', 'Say it shorter.'], country: ['Unknown.'] },
      { name: { message: 'Too long. Say it shorter.', value: 'Abc' }, country: { message: 'Unknown.', value: 'XX' } },
      [],
    ],
    [
      'a field the form does not have is said apart',
      { name: ['Too long.'], revision: ['Someone saved it.', 'Reload.'] },
      { name: { message: 'Too long.', value: 'Abc' } },
      ['Someone saved it.', 'Reload.'],
    ],
  ])('%s', (_, errors, placed, unplaced) => {
    // The form's values are the same for both rows; `revision` is not among them, so its messages
    // end up in the unplaced list.
    expect(sortRefusals(errors, { name: 'Abc', country: 'XX' })).toEqual({ placed, unplaced });
  });

  it('is placed on the field the form types it in', () => {
    // The server's name is mapped before the lookup, so both the key and the remembered value are
    // those of `start_date`.
    const sorted = sortRefusals({ starts_at_local: ['In the past.'] }, { start_date: '2026-01-01' }, (name) =>
      name === 'starts_at_local' ? 'start_date' : name,
    );
    expect(sorted).toEqual({ placed: { start_date: { message: 'In the past.', value: '2026-01-01' } }, unplaced: [] });
  });

  it('marks the refused field until its value changes, and says the rest in a notice', () => {
    const refusals = signal<Record<string, ServerRefusal>>({});
    // The validator is given the same signal that showRefusals fills, which is how the refusal
    // reaches the control.
    const control = new FormControl('Abc', {
      nonNullable: true,
      validators: fieldValidator(
        { name: 'name', label: 'Name', kind: 'text' },
        () => ({ communityAllowed: false }),
        refusals,
      ),
    });
    const form = new FormGroup({ name: control });
    const shown: [string, unknown][] = [];
    const notices = {
      show: (message: string, options: unknown) => shown.push([message, options]),
    } as unknown as Notices;

    // Without a recheck option every control is validated again; `slug` has no control, so its
    // message goes to the notice.
    showRefusals(form, refusals, { name: ['Taken.'], slug: ['Not free.'] }, notices);

    expect(control.getError('message')).toBe('Taken.');
    expect(control.touched).toBe(true);
    expect(shown).toEqual([['Not free.', { seconds: 8 }]]);
    // Setting a value runs the validator again, and 'Abd' is no longer the refused 'Abc'.
    control.setValue('Abd');
    expect(control.valid).toBe(true);
  });
});
