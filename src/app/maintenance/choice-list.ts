/** One entry of a choice list: the value chosen and the text shown for it. */
export interface Choice {
  readonly value: unknown;
  readonly text: string;
}

/** A list entry as the choosing alert's radio button. */
export interface ChoiceInput {
  readonly type: 'radio';
  readonly label: string;
  readonly value: unknown;
  readonly checked: boolean;
}

/** Whether a pick is the value already chosen: absent and null count as the same. */
export function sameChoice(a: unknown, b: unknown): boolean {
  return (a ?? null) === (b ?? null);
}

/** The text shown for the chosen value: its entry's, '' when no entry has it. */
export function choiceText(choices: readonly Choice[], value: unknown): string {
  return choices.find((choice) => sameChoice(choice.value, value))?.text ?? '';
}

/** The entries as radio buttons, the chosen one checked. */
export function choiceInputs(choices: readonly Choice[], value: unknown): ChoiceInput[] {
  return choices.map((choice) => ({
    type: 'radio',
    label: choice.text,
    value: choice.value,
    checked: sameChoice(choice.value, value),
  }));
}

/** Values that are their own text (units, tax levels). */
export function plainChoices(values: readonly string[]): Choice[] {
  return values.map((value) => ({ value, text: value }));
}
