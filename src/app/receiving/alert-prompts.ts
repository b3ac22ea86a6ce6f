import type { AlertController } from '@ionic/angular/alert-controller';
import type { Prompts, Question } from './prompts';

type AlertOptions = Parameters<AlertController['create']>[0];

/**
 * The prompts as alerts. An alert's input, when it has one, takes the focus and Enter
 * confirms it; scans made while it is open count once it has closed (the scan reader
 * holds them), and then `closed` hands the focus back.
 */
export class AlertPrompts implements Prompts {
  constructor(
    private readonly alerts: AlertController,
    private readonly closed: () => void,
  ) {}

  async quantity(message: string, placeholder: string): Promise<string | undefined> {
    const { data, role } = await this.ask<{ values?: { qty?: string | number } }>({
      header: 'CHANGE QTY',
      message,
      inputs: [
        { name: 'qty', type: 'number', placeholder, attributes: { 'aria-label': placeholder } },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Ok', role: 'confirm' },
      ],
    });
    return role === 'confirm' ? String(data?.values?.qty ?? '') : undefined;
  }

  caseQuantity(message: string): Promise<string | undefined> {
    return this.quantity(message, 'UNITS PER CASE');
  }

  async confirm(question: Question): Promise<boolean> {
    const role = question.destructive ? 'destructive' : 'confirm';
    const answer = await this.ask({
      header: question.header,
      message: question.message,
      ...(question.cssClass && { cssClass: question.cssClass }),
      ...(question.buttonsOnly && { backdropDismiss: false }),
      buttons: [
        { text: 'Back', role: 'cancel' },
        question.unavailable
          ? {
              text: question.confirm,
              role: 'unavailable',
              htmlAttributes: { disabled: true },
              handler: () => false,
            }
          : { text: question.confirm, role },
      ],
    });
    return !question.unavailable && answer.role === role;
  }

  private async ask<T>(options: AlertOptions): Promise<{ data?: T; role?: string }> {
    const alert = await this.alerts.create(options);
    confirmOnEnter(alert);
    await alert.present();
    alert.querySelector('input')?.focus();
    const result = await alert.onDidDismiss<T>();
    this.closed();
    return result;
  }
}

/**
 * Enter in the alert presses its confirming button, as "Ok" would, from the moment it opens:
 * in its input, or on the alert itself while it moves the focus as it opens. A focused
 * button keeps its own Enter.
 */
function confirmOnEnter(alert: HTMLIonAlertElement): void {
  alert.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || !(event.target instanceof Element)) return;
    if (event.target.closest('button')) return;
    event.preventDefault();
    const buttons = alert.querySelectorAll<HTMLButtonElement>('.alert-button');
    buttons[buttons.length - 1]?.click();
  });
}
