import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular';

import { ModuleId, StorageService, User } from '../services/storage.service';
import { LoginPageModule } from './login.module';
import { LoginPage } from './login.page';

interface AlertOptions {
  header: string;
  buttons: string[];
  backdropDismiss: boolean;
}

describe('LoginPage submit', () => {
  let log: string[];
  let alertOptions: AlertOptions[];
  let storage: Pick<StorageService, 'strings' | 'user' | 'updateModule'>;
  let page: LoginPage;

  function setUp(user: User | undefined): void {
    log = [];
    alertOptions = [];
    storage = {
      strings: { app: { ok: 'ok' }, login: { error: 'Podaj poprawny numer PWZ' } },
      user,
      updateModule: vi.fn(
        async (moduleID: ModuleId) => void log.push(`write ${moduleID} ${JSON.stringify(storage.user)}`),
      ),
    };
    const navCtrl: Pick<NavController, 'navigateForward'> = {
      navigateForward: vi.fn((url) => {
        log.push(`go ${String(url)}`);
        return new Promise<boolean>(() => undefined);
      }),
    };
    const alertCtrl = {
      create: vi.fn(async (options: AlertOptions) => {
        alertOptions.push(options);
        return { present: async () => undefined };
      }),
    };
    TestBed.configureTestingModule({
      imports: [LoginPageModule],
      providers: [
        provideRouter([]),
        { provide: StorageService, useValue: storage },
        { provide: NavController, useValue: navCtrl },
        { provide: AlertController, useValue: alertCtrl },
      ],
    });
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    page = fixture.componentInstance;
  }

  it.each<[string, User | undefined, User]>([
    ['creates the user record when none is loaded', undefined, { login: null, token: 'done' }],
    [
      'keeps the other member of a loaded record',
      { login: 'jan', token: null },
      { login: 'jan', token: 'done' },
    ],
  ])(
    'on a valid number asks for the start screen, then writes the verified user: %s',
    async (_, user, stored) => {
      setUp(user);
      page.form.controls.pwz.setValue('3123456');
      await page.login();
      expect(log).toEqual(['go /starter', `write user ${JSON.stringify(stored)}`]);
      expect(alertOptions).toEqual([]);
    },
  );

  it.each(['', '4123456', '3123456 '])('refuses %j with the alert and changes nothing', async (typed) => {
    setUp({ login: null, token: null });
    page.form.controls.pwz.setValue(typed);
    await page.login();
    expect(alertOptions).toEqual([
      { header: 'Podaj poprawny numer PWZ', buttons: ['ok'], backdropDismiss: true },
    ]);
    expect(log).toEqual([]);
    expect(storage.user).toEqual({ login: null, token: null });
    expect(page.form.controls.pwz.value).toBe(typed);
  });
});
