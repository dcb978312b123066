import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { User } from '../services/store/stored-values';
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
      {
        strings: {
          app: { ok: 'ok' },
          login: {
            error: 'Podaj poprawny numer PWZ',
            rule: 'Numer PWZ ma siedem cyfr; pierwsza z nich to cyfra kontrolna.',
          },
        },
        user,
      },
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
      page.pwz.set('3123456');
      await page.login();
      expect(log).toEqual(['go /starter', `write user ${JSON.stringify(stored)}`]);
      expect(alerts.created).toEqual([]);
    },
  );

  it.each(['', '4123456', '3123456 '])('refuses %j with the alert and changes nothing', async (typed) => {
    setUp({ login: null, token: null });
    page.pwz.set(typed);
    await page.login();
    expect(alerts.created).toEqual([
      { header: 'Podaj poprawny numer PWZ', buttons: ['ok'], backdropDismiss: true },
    ]);
    expect(log).toEqual([]);
    expect(storage.user).toEqual({ login: null, token: null });
    expect(page.pwz()).toBe(typed);
  });

  it('marks the field invalid after a refusal until it holds a valid number, and keeps the rule tied to it', async () => {
    setUp({ login: null, token: null });
    const fixture = TestBed.createComponent(LoginPage);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const field = root.querySelector<HTMLInputElement>('input.login-input')!;
    const type = async (value: string) => {
      field.value = value;
      field.dispatchEvent(new Event('input'));
      await fixture.whenStable();
    };
    await type('4123456');
    expect(field.hasAttribute('aria-invalid')).toBe(false);
    root.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await fixture.whenStable();
    expect(alerts.created).toHaveLength(1);
    expect(field.getAttribute('aria-invalid')).toBe('true');
    const rule = root.querySelector('#' + field.getAttribute('aria-describedby'))!;
    expect(rule.textContent!.trim()).toBe('Numer PWZ ma siedem cyfr; pierwsza z nich to cyfra kontrolna.');
    expect((rule as HTMLElement).hidden).toBe(true);
    await type('412345');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    await type('3123456');
    expect(field.hasAttribute('aria-invalid')).toBe(false);
    expect(field.getAttribute('aria-describedby')).toBe(rule.id);
    expect(field.value).toBe('3123456');
  });
});
