import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { User } from '../services/stored-values';
import { navigationDouble, provideNavigation } from '../testing/navigation.double';
import { OverlayControllerDouble, overlayControllerDouble, provideAlerts } from '../testing/overlays.double';
import { StorageDouble, provideStorage, storageDouble } from '../testing/storage.double';
import { LoginPageModule } from './login.module';
import { LoginPage } from './login.page';

interface AlertOptions {
  header: string;
  buttons: string[];
  backdropDismiss: boolean;
}

describe('LoginPage submit', () => {
  let log: string[];
  let alerts: OverlayControllerDouble<AlertOptions>;
  let storage: StorageDouble;
  let page: LoginPage;

  function setUp(user: User | undefined): void {
    log = [];
    alerts = overlayControllerDouble<AlertOptions>();
    storage = storageDouble(
      { strings: { app: { ok: 'ok' }, login: { error: 'Podaj poprawny numer PWZ' } }, user },
      log,
    );
    TestBed.configureTestingModule({
      imports: [LoginPageModule],
      providers: [
        provideRouter([]),
        provideStorage(storage),
        provideNavigation(navigationDouble(log)),
        provideAlerts(alerts),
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
      page.pwz = '3123456';
      await page.login();
      expect(log).toEqual(['go /starter', `write user ${JSON.stringify(stored)}`]);
      expect(alerts.created).toEqual([]);
    },
  );

  it.each(['', '4123456', '3123456 '])('refuses %j with the alert and changes nothing', async (typed) => {
    setUp({ login: null, token: null });
    page.pwz = typed;
    await page.login();
    expect(alerts.created).toEqual([
      { header: 'Podaj poprawny numer PWZ', buttons: ['ok'], backdropDismiss: true },
    ]);
    expect(log).toEqual([]);
    expect(storage.user).toEqual({ login: null, token: null });
    expect(page.pwz).toBe(typed);
  });
});
