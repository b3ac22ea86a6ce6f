import {
  Component,
  ElementRef,
  OnChanges,
  SimpleChanges,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { Choice, choiceInputs, choiceText, sameChoice } from './choice-list';
import { LazyAlerts } from './lazy-alerts';

/**
 * A field whose value is picked from a list, drawn like the item's other outline fields. A tap
 * asks with the alert a select would open (the label as its header, a radio button for each
 * entry, "Dismiss" and "Okay"); the list is made into radio buttons only then. Ionic's select
 * builds an option element for every entry and measures itself as the screen is drawn, for
 * each list and again whenever one arrives; five of them held the screen's first frame.
 */
@Component({
  selector: 'app-choice-field',
  // The label is read as part of the button's name.
  template: `
    <div class="field">
      <span class="field-label" aria-hidden="true" [class.mandatory]="mandatory()">{{
        label()
      }}</span>
      <button
        #button
        type="button"
        class="choice"
        aria-haspopup="dialog"
        [attr.aria-label]="name()"
        [attr.aria-expanded]="open()"
        (click)="choose()"
      >
        <span class="choice-text">{{ text() }}</span>
      </button>
    </div>
  `,
  styleUrl: 'choice-field.component.scss',
})
export class ChoiceFieldComponent implements OnChanges {
  readonly label = input.required<string>();
  readonly mandatory = input(false);
  readonly choices = input.required<readonly Choice[]>();
  readonly value = input<unknown>();
  /** A value other than the one shown was picked. */
  readonly chosen = output<unknown>();

  protected readonly text = computed(() => choiceText(this.choices(), this.value()));
  /** As a select names itself: the label, then what is chosen. */
  protected readonly name = computed(() =>
    this.text() ? `${this.label()}, ${this.text()}` : this.label(),
  );
  protected readonly open = signal(false);
  private readonly button = viewChild.required<ElementRef<HTMLButtonElement>>('button');
  private readonly alerts = inject(LazyAlerts);
  private alert: HTMLIonAlertElement | undefined;

  /**
   * A list that arrives while the alert is open (the sub-departments of a major department just
   * chosen) is shown in it.
   */
  ngOnChanges(changes: SimpleChanges<ChoiceFieldComponent>): void {
    if (changes.choices && this.alert)
      this.alert.inputs = choiceInputs(this.choices(), this.value());
  }

  protected async choose(): Promise<void> {
    if (this.open()) return;
    this.open.set(true);
    const alert = await (
      await this.alerts.controller()
    ).create({
      header: this.label(),
      inputs: choiceInputs(this.choices(), this.value()),
      buttons: [
        { text: 'Dismiss', role: 'cancel' },
        {
          text: 'Okay',
          handler: (picked: unknown) => {
            if (!sameChoice(picked, this.value())) this.chosen.emit(picked);
          },
        },
      ],
      cssClass: ['select-alert', 'single-select-alert'],
    });
    this.alert = alert;
    alert.addEventListener('ionAlertDidPresent', () => focusChecked(alert), { once: true });
    await alert.present();
    await alert.onDidDismiss();
    this.alert = undefined;
    this.open.set(false);
    this.button().nativeElement.focus();
  }
}

/** The entry chosen has the focus in a long list, scrolled into view, as a select gives it. */
function focusChecked(alert: HTMLIonAlertElement): void {
  const checked = alert.querySelector<HTMLElement>('[role="radio"][aria-checked="true"]');
  if (!checked) return;
  checked.scrollIntoView({ block: 'nearest' });
  checked.focus();
}
