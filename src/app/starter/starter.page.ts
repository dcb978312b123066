import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { PREPARE_HOME, PRELOAD_HOME } from '../idle-preloading';
import { AlertService } from '../services/helpers/alert.service';
import { AppStoreService } from '../services/platform/app-store.service';
import { NetworkService } from '../services/network/network.service';
import {
  CatalogueAnswer,
  isCatalogueAnswerInSteps,
  isGoodAnswer,
  isOtherVersion,
  serverAddress,
} from '../services/network/protocol';
import { StorageService } from '../services/store/storage.service';
import { putInFullnameOrderInSteps } from '../services/store/stored-catalogue';
import { isVerified } from '../services/store/stored-values';
import { SyncRecordService } from '../services/store/sync-record.service';
import { text } from '../services/helpers/texts';

/** What the start sequence is doing, as the start screen tells a screen reader: a key of the `loader` texts. */
export type StartStep = 'version' | 'catalogue' | 'ready';

/** How long the sponsor banner stays before the home screen. */
const BANNER_TIME_MS = 5000;

@Component({
  selector: 'app-starter',
  templateUrl: './starter.page.html',
  styleUrls: ['./starter.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class StarterPage implements OnInit {
  protected readonly storage = inject(StorageService);
  private readonly network = inject(NetworkService);
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertService);
  private readonly appStore = inject(AppStoreService);
  private readonly router = inject(Router);
  private readonly preloadHome = inject(PRELOAD_HOME);
  private readonly syncRecord = inject(SyncRecordService);
  private readonly prepareHome = inject(PREPARE_HOME);

  // Signals: each is set between the sequence's awaited steps, and the screen follows it.
  readonly loaded = signal(false);
  readonly bannerURL = signal('');
  /** Before the first step the texts may not have loaded: the screen then says it is loading. */
  readonly step = signal<StartStep | null>(null);

  /**
   * The first run starts as soon as the screen exists: the toolkit announces its entry only once
   * every part of it has been built, a quarter of a second later on a phone, and a new user waits
   * for the whole sequence before the verification screen. That entry then joins the run.
   */
  private firstRun: Promise<void> | null = null;

  ngOnInit(): void {
    this.firstRun = this.startSequence();
  }

  ionViewWillEnter(): Promise<void> {
    const firstRun = this.firstRun;
    this.firstRun = null;
    return firstRun ?? this.startSequence();
  }

  async startSequence(): Promise<void> {
    this.step.set(null);
    await this.initStore();
    this.step.set('version');
    await this.checkAppVersion();
    if (!isVerified(this.storage.user)) {
      // Out of a splash screen nothing slides: the form is there the moment it is ready.
      void this.navCtrl.navigateForward('/login', { animated: false });
      return;
    }
    this.step.set('catalogue');
    const answer = await this.getServerDate();
    if (answer) await this.adoptCatalogue(answer);
    this.loaded.set(true);
    this.step.set('ready');
    // Home's code and first build wait for the banner, whose seconds leave the main thread idle:
    // evaluated earlier, that code held up the catalogue's request or its answer.
    this.preloadHome();
    this.prepareHome();
    // Deliberately not cancelled when the screen is left: home follows from wherever the user is.
    setTimeout(() => this.goHome(), BANNER_TIME_MS);
  }

  async checkAppVersion(): Promise<void> {
    const url = serverAddress(this.storage.config, 'appVersionPath');
    if (!url) return;
    const answer = await this.network.sendPost(url, {}, 'small');
    if (isGoodAnswer(answer) && isOtherVersion(this.storage.appVersion, answer)) {
      this.showNewAppVersionAlert().catch((error: unknown) => console.error(error));
    }
  }

  /** The catalogue answer, or null for anything the sequence could not take over whole. */
  async getServerDate(): Promise<CatalogueAnswer | null> {
    const url = serverAddress(this.storage.config, 'appDataPath');
    if (!url) return null;
    const known = this.storage.knownAnswer();
    const answer = await this.network.sendPost(url, {}, 'large', known ?? undefined);
    // The answer the catalogue held was read from, come again: it was checked when it was taken over.
    if (known && answer === known.record) return answer as CatalogueAnswer;
    return (await isCatalogueAnswerInSteps(answer)) ? (answer as CatalogueAnswer) : null;
  }

  async showNewAppVersionAlert(): Promise<void> {
    const strings = this.storage.strings;
    const alert = await this.alertCtrl.create({
      header: text(strings, 'app', 'new_version'),
      buttons: [
        { text: text(strings, 'app', 'later'), role: 'cancel' },
        { text: text(strings, 'app', 'update'), handler: () => this.openStorePage() },
      ],
      backdropDismiss: false,
    });
    await alert.present();
  }

  openStorePage(): void {
    this.appStore.openStorePage();
  }

  /**
   * A failing device store would leave the screen with no way on; the keys it did not load
   * take their defaults, so a verified user still reaches the cached catalogue.
   */
  private async initStore(): Promise<void> {
    try {
      await this.storage.init();
    } catch (error: unknown) {
      console.error(error);
      this.storage.fillMissingWithDefaults();
    }
  }

  private async adoptCatalogue(answer: CatalogueAnswer): Promise<void> {
    // The catalogue held, come again byte for byte, is in order and on the device already.
    const held = answer.result === this.storage.data;
    this.storage.data = answer.result;
    if (!held) await putInFullnameOrderInSteps(answer.result);
    this.storage.chplLink = { en: answer.chpl_en, pl: answer.chpl_pl };
    // Nothing has touched the catalogue since it came, so the answer's own text can stand for it.
    const stored = held || (await this.storage.updateModule('data', this.network.answerText(answer)));
    await this.storage.updateModule('chplLink');
    // Only a catalogue that reached the device counts as one it can show offline. The record's
    // write is queued behind the catalogue's; the banner need not wait for it.
    if (stored) void this.syncRecord.noteSynced(new Date());
    this.bannerURL.set(typeof answer.main_banner === 'string' ? answer.main_banner : '');
    this.storage.homeBannerPath = typeof answer.main_banner_2 === 'string' ? answer.main_banner_2 : null;
  }

  private goHome(): void {
    // A second run of the sequence leaves a second timer; home must not be stacked twice.
    if (this.router.url === '/home') return;
    void this.navCtrl.navigateForward('/home');
  }
}
