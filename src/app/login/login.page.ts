import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { AlertService } from '../services/helpers/alert.service';
import { StorageService } from '../services/store/storage.service';
import { STORAGE_MODULES_INIT, VERIFIED_MARKER } from '../services/store/stored-values';
import { text } from '../services/helpers/texts';
import { isValidPwz } from './pwz';

export const PWZ_RULE_ID = 'pwz-rule';

/** What the field tells a screen reader: null leaves an attribute out. */
export interface FieldState {
  invalid: 'true' | null;
  describedBy: string | null;
}

/** Invalid from a refusal until the field holds a number that passes; the rule stays tied to it. */
export function fieldState(refused: boolean, pwz: string): FieldState {
  return {
    invalid: refused && !isValidPwz(pwz) ? 'true' : null,
    describedBy: refused ? PWZ_RULE_ID : null,
  };
}

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class LoginPage {
  protected readonly storage = inject(StorageService);
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertService);

  // The number lives only in this field: it is checked here and never stored or sent.
  readonly pwz = signal('');
  /** Once a number has been refused, the field keeps the rule as its description. */
  private readonly refused = signal(false);
  protected readonly fieldState = computed(() => fieldState(this.refused(), this.pwz()));
  protected readonly ruleId = PWZ_RULE_ID;

  protected onInput(event: Event): void {
    this.pwz.set((event.target as HTMLInputElement).value);
  }

  /** The button and the enter key both submit the form; the page stays where it is. */
  protected onSubmit(event: Event): Promise<void> {
    event.preventDefault();
    return this.login();
  }

  async login(): Promise<void> {
    // The number rule fails for an empty text too, so it alone decides.
    if (!isValidPwz(this.pwz())) {
      this.refused.set(true);
      await this.showError();
      return;
    }
    const user = this.storage.user ?? structuredClone(STORAGE_MODULES_INIT.user);
    user.token = VERIFIED_MARKER;
    this.storage.user = user;
    void this.navCtrl.navigateForward('/starter');
    // Issued before the start screen's init reaches the device store, which applies operations
    // in issue order, so that init reads the verified record back.
    await this.storage.updateModule('user');
  }

  private async showError(): Promise<void> {
    const strings = this.storage.strings;
    const alert = await this.alertCtrl.create({
      header: text(strings, 'login', 'error'),
      buttons: [text(strings, 'app', 'ok')],
      backdropDismiss: true,
    });
    await alert.present();
  }
}
