/*
 * Tests the choice field by tapping its button and reading the rendered text and ARIA attributes.
 * LazyAlerts is replaced by a fake whose create records a HeldAlert for each alert asked for,
 * which stays open until a test presses a button. The alerts and the emitted values gather in two
 * arrays that are emptied before each test, so a test can count alerts and see exactly what was
 * handed on.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ChoiceFieldComponent } from './choice-field.component';
import { Choice, ChoiceInput } from './choice-list';
import { LazyAlerts } from './lazy-alerts';

type Handler = (picked: unknown) => void;
interface Asked {
  header?: string;
  inputs: ChoiceInput[];
  buttons: { text: string; role?: string; handler?: Handler }[];
}

/** An alert that stays open until the test presses one of its buttons. */
class HeldAlert extends EventTarget {
  /**
   * Kept apart from asked.inputs because the component assigns a new list here while the alert is
   * open.
   */
  inputs: ChoiceInput[];
  /**
   * Must be declared before dismissed: where class fields are defined natively, a later
   * declaration would reset it to undefined after the promise had stored its resolver.
   */
  private closed!: () => void;
  private readonly dismissed = new Promise<void>((resolve) => (this.closed = resolve));

  constructor(readonly asked: Asked) {
    super();
    this.inputs = asked.inputs;
  }

  async present(): Promise<void> {}

  onDidDismiss(): Promise<void> {
    return this.dismissed;
  }

  press(text: string, picked?: unknown): void {
    // The handler runs before the alert closes, so the pick is emitted while the component still
    // counts the alert as open. "Dismiss" has no handler and just closes.
    this.asked.buttons.find((button) => button.text === text)?.handler?.(picked);
    this.closed();
  }

  querySelector(): null {
    return null;
  }
}

const MAJORS: Choice[] = [
  { value: '01', text: 'GROCERY' },
  { value: '02', text: 'PRODUCE' },
];

describe('ChoiceFieldComponent', () => {
  let fixture: ComponentFixture<ChoiceFieldComponent>;
  let alerts: HeldAlert[];
  let chosen: unknown[];

  const field = (): HTMLElement => fixture.nativeElement as HTMLElement;
  /** The field's own work has run: its awaits, then the view. */
  const settled = async (): Promise<void> => {
    // A timer fires only after the pending promise callbacks have run, which carries choose()
    // through its chain of awaits; whenStable then waits for the view to be redrawn.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  const tap = async (): Promise<void> => {
    field().querySelector('button')!.click();
    await settled();
  };

  beforeEach(async () => {
    alerts = [];
    chosen = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: LazyAlerts,
          useValue: {
            controller: async () => ({
              create: async (asked: Asked) => {
                const alert = new HeldAlert(asked);
                alerts.push(alert);
                return alert;
              },
            }),
          },
        },
      ],
    });
    fixture = TestBed.createComponent(ChoiceFieldComponent);
    fixture.componentRef.setInput('label', 'Major Dept:');
    fixture.componentRef.setInput('choices', MAJORS);
    fixture.componentRef.setInput('value', '02');
    fixture.componentInstance.chosen.subscribe((value) => chosen.push(value));
    await fixture.whenStable();
  });

  it("shows the chosen entry's text and names itself by its label and that text", async () => {
    const button = field().querySelector('button')!;
    expect(field().querySelector('.choice-text')!.textContent).toBe('PRODUCE');
    expect(button.getAttribute('aria-label')).toBe('Major Dept:, PRODUCE');
    // No entry has the value '09', so the text is empty and the name falls back to the label
    // alone, without a trailing comma.
    fixture.componentRef.setInput('value', '09');
    await fixture.whenStable();
    expect(field().querySelector('.choice-text')!.textContent).toBe('');
    expect(button.getAttribute('aria-label')).toBe('Major Dept:');
  });

  it('a tap asks once, with the label as header and the chosen entry checked', async () => {
    await tap();
    // The first alert is still open, so choose() returns at once and no second alert is created.
    await tap();
    expect(alerts).toHaveLength(1);
    const [{ asked }] = alerts;
    expect(asked.header).toBe('Major Dept:');
    expect(asked.inputs.map(({ label, checked }) => [label, checked])).toEqual([
      ['GROCERY', false],
      ['PRODUCE', true],
    ]);
    expect(asked.buttons.map(({ text, role }) => [text, role])).toEqual([
      ['Dismiss', 'cancel'],
      ['Okay', undefined],
    ]);
    expect(field().querySelector('button')!.getAttribute('aria-expanded')).toBe('true');
  });

  it.each<[string, string, unknown, unknown[]]>([
    ['"Okay" on another entry hands it on', 'Okay', '01', ['01']],
    ['"Okay" on the entry already chosen changes nothing', 'Okay', '02', []],
    ['"Dismiss" changes nothing', 'Dismiss', undefined, []],
  ])('%s', async (_case, button, picked, expected) => {
    await tap();
    alerts[0].press(button, picked);
    await settled();
    expect(chosen).toEqual(expected);
    expect(field().querySelector('button')!.getAttribute('aria-expanded')).toBe('false');
    // A further tap has to open a second alert, which shows that closing the first one let the
    // field ask again.
    await tap();
    expect(alerts).toHaveLength(2);
  });

  it('a list that arrives while the alert is open is shown in it; once closed, in the next one', async () => {
    await tap();
    // The new list reuses the value '02', which is still the field's value, so its only entry
    // arrives checked under another label.
    const subDepartments: Choice[] = [{ value: '02', text: 'FRESH FRUIT' }];
    fixture.componentRef.setInput('choices', subDepartments);
    await fixture.whenStable();
    expect(alerts[0].inputs).toEqual([
      { type: 'radio', label: 'FRESH FRUIT', value: '02', checked: true },
    ]);
    alerts[0].press('Dismiss');
    await settled();
    fixture.componentRef.setInput('choices', MAJORS);
    await fixture.whenStable();
    // The closed alert keeps its single entry: the component let go of it on closing, so the later
    // list of two reaches only the alert opened next.
    expect(alerts[0].inputs).toHaveLength(1);
    await tap();
    expect(alerts[1].inputs.map(({ label }) => label)).toEqual(['GROCERY', 'PRODUCE']);
  });
});
