import type { LazyAlerts } from './lazy-alerts';

const DELETE_WARNING = 'Please confirm before you Delete the item. The Data can not be recovered';

/** The questions the maintenance screen asks, as Ionic alerts. */
export class MaintenancePrompts {
  constructor(private readonly alerts: Pick<LazyAlerts, 'controller'>) {}

  /** Over unsaved edits: true for "Discard". */
  async discard(name: string): Promise<boolean> {
    const alert = await (
      await this.alerts.controller()
    ).create({
      header: `Discard changes to ${name}?`,
      backdropDismiss: false,
      buttons: [
        { text: 'Keep', role: 'cancel' },
        { text: 'Discard', role: 'destructive' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'destructive';
  }

  /** Before a save that would overwrite another change: true for "Save anyway", false for "Reload". */
  async overwrite(message: string): Promise<boolean> {
    const alert = await (
      await this.alerts.controller()
    ).create({
      header: 'CHANGED MEANWHILE',
      message,
      backdropDismiss: false,
      buttons: [
        { text: 'Reload', role: 'cancel' },
        { text: 'Save anyway', role: 'confirm' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }

  /** The delete warning; "Okay" deletes. */
  async confirmDelete(deleteItem: () => void): Promise<void> {
    const alert = await (
      await this.alerts.controller()
    ).create({
      header: 'Confirm!',
      message: `WARNING: ${DELETE_WARNING}!!!`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Okay', handler: deleteItem },
      ],
    });
    await alert.present();
    emphasise(alert, DELETE_WARNING);
  }
}

/**
 * Shows one sentence of an alert's message in bold. The alert takes its message as
 * plain text (HTML in messages stays switched off app-wide), so the emphasis is made
 * with DOM nodes rather than markup.
 */
function emphasise(alert: HTMLIonAlertElement, sentence: string): void {
  const message = alert.querySelector('.alert-message');
  const text = message?.textContent ?? '';
  const at = text.indexOf(sentence);
  if (!message || at < 0) return;
  const strong = document.createElement('strong');
  strong.textContent = sentence;
  message.replaceChildren(text.slice(0, at), strong, text.slice(at + sentence.length));
}
