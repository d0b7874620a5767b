import { describe, expect, it } from 'vitest';

import { settle } from '../testing/fakes';
import { ModalPickers, PickerGate } from './modal-pickers';
import { screens } from './screens';

/** Pickers whose presentation and answer the test controls. */
function controlledPickers() {
  const opened: { answer: (value?: string) => void; presented: () => void }[] = [];
  const pickers = {
    // The promise stays pending until the test calls `presented`, which holds the gate between the
    // tap and the picker being up.
    present: (_screen: unknown, _label: string, _params: unknown, answered: (value: string | undefined) => void) =>
      new Promise<void>((presented) => opened.push({ answer: answered, presented: () => presented() })),
  } as unknown as ModalPickers;
  return { pickers, opened };
}

describe('PickerGate', () => {
  it('opens one picker at a time, applies its answer once and then lets the next one open', async () => {
    const { pickers, opened } = controlledPickers();
    const gate = new PickerGate(pickers);
    const applied: string[] = [];

    void gate.open<string>(screens.country, 'Choose your country', undefined, (value) => applied.push(value));
    void gate.open<string>(screens.country, 'Choose your country', undefined, (value) =>
      applied.push(`second:${value}`),
    );
    // `open` reaches `present` without awaiting anything first, so the first call is already
    // recorded here, and the second has returned on `busy`.
    expect(opened).toHaveLength(1);
    expect(gate.isOpen).toBe(false);

    opened[0].presented();
    await settle();
    expect(gate.isOpen).toBe(true);
    void gate.open<string>(screens.country, 'Choose your country', undefined, () => applied.push('while open'));
    expect(opened).toHaveLength(1);

    opened[0].answer('Ghana');
    expect(applied).toEqual(['Ghana']);
    expect(gate.isOpen).toBe(false);

    void gate.open<string>(screens.country, 'Choose your country', undefined, (value) => applied.push(value));
    expect(opened).toHaveLength(2);
  });

  it('applies nothing when the picker answers nothing, and is free again', async () => {
    const { pickers, opened } = controlledPickers();
    const gate = new PickerGate(pickers);
    const applied: string[] = [];
    void gate.open<string>(screens.country, 'Choose your country', undefined, (value) => applied.push(value));
    opened[0].presented();
    await settle();
    opened[0].answer(undefined);
    expect(applied).toEqual([]);
    expect(gate.busy).toBe(false);
  });

  it('is not left open by a picker dismissed before it was fully up', async () => {
    const { pickers, opened } = controlledPickers();
    const gate = new PickerGate(pickers);
    void gate.open<string>(screens.churches, 'Choose your church', { country: 'Iceland' }, () => undefined);
    // Answering first sets the gate's `answered` flag, so when `present` resolves afterwards
    // `isOpen` is not set. Without that flag the gate would stay busy with no picker left to clear
    // it.
    opened[0].answer(undefined);
    opened[0].presented();
    await settle();
    expect(gate.isOpen).toBe(false);
    expect(gate.busy).toBe(false);
  });
});
