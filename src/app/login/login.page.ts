import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';

import { AlertService } from '../services/alert.service';
import { StorageService } from '../services/storage.service';
import { STORAGE_MODULES_INIT, VERIFIED_MARKER } from '../services/stored-values';
import { text } from '../services/texts';
import { isValidPwz } from './pwz';

function pwzValidator(control: AbstractControl<string>): ValidationErrors | null {
  return isValidPwz(control.value) ? null : { pwz: true };
}

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class LoginPage {
  protected readonly storage = inject(StorageService);
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertService);

  // The number lives only in this field: it is checked here and never stored or sent.
  readonly form = new FormGroup({
    pwz: new FormControl('', { nonNullable: true, validators: [Validators.required, pwzValidator] }),
  });

  async login(): Promise<void> {
    if (this.form.invalid) {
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
