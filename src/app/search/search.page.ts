import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  ViewChild,
  inject,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent, SearchbarInputEventDetail } from '@ionic/core';

import { ResultGroup, ResultRow, groupByCategory, resultLink } from '../services/search/search-results';
import { SearchResult, SearchResults, SearchService } from '../services/search/search.service';
import { StorageService } from '../services/store/storage.service';
import { Strings, text } from '../services/helpers/texts';
import { InnerAttributes } from '../shared/inner-attributes.directive';

/** How many results are described at a time; more come as the list is scrolled. */
export const PAGE_SIZE = 30;

function searchTexts(strings: Strings | null | undefined) {
  return {
    title: text(strings, 'search', 'title'),
    placeholder: text(strings, 'search', 'placeholder'),
    hint: text(strings, 'search', 'hint'),
    found: text(strings, 'search', 'found'),
    noResults: text(strings, 'search', 'no_results'),
    archived: text(strings, 'search', 'archived'),
    field: text(strings, 'search', 'field'),
    clear: text(strings, 'search', 'clear'),
    back: text(strings, 'a11y', 'back'),
  };
}

function barNames(texts: ReturnType<typeof searchTexts>): InnerAttributes {
  return {
    '.searchbar-input': { 'aria-label': texts.field },
    '.searchbar-clear-button': { 'aria-label': texts.clear },
  };
}

/** Full-text search over the cached catalogue, grouped by Category. */
@Component({
  selector: 'app-search',
  templateUrl: './search.page.html',
  styleUrls: ['./search.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class SearchPage {
  private readonly storage = inject(StorageService);
  private readonly search = inject(SearchService);
  private readonly navCtrl = inject(NavController);
  private readonly changes = inject(ChangeDetectorRef);

  @ViewChild('searchbar', { static: true }) protected searchbar?: ElementRef<HTMLIonSearchbarElement>;

  protected query = '';
  total = 0;
  protected groups: ResultGroup[] = [];
  /** Whether the last answer, for the query on screen, has come. */
  protected answered = false;
  private results: SearchResult[] = [];
  /** Answers to anything but the latest request are dropped: typing outruns the index. */
  private latest = 0;

  protected texts = searchTexts(this.storage.strings);
  /** The toolkit names its field and clear button in English, on its own elements. */
  protected barNames = barNames(this.texts);

  private get catalogueEmpty(): boolean {
    return (this.storage.data ?? []).length === 0;
  }

  protected get noResults(): boolean {
    return this.catalogueEmpty || (this.query !== '' && this.answered && this.total === 0);
  }

  get hasMore(): boolean {
    return this.results.length < this.total;
  }

  ionViewWillEnter(): void {
    this.texts = searchTexts(this.storage.strings);
    this.barNames = barNames(this.texts);
  }

  ionViewDidEnter(): void {
    void this.searchbar?.nativeElement.setFocus();
  }

  protected onSearchInput(event: Event): Promise<void> {
    return this.onInput((event as CustomEvent<SearchbarInputEventDetail>).detail.value);
  }

  async onInput(value: string | null | undefined): Promise<void> {
    this.query = (value ?? '').trim();
    const request = ++this.latest;
    this.answered = false;
    if (this.query === '') {
      this.show([], 0);
      return;
    }
    const found = await this.ask(0);
    if (request === this.latest) this.show(found.results, found.total);
  }

  async loadMore(event: Event): Promise<void> {
    // While a new query is on its way the list on screen is not its list to extend.
    if (this.answered) {
      const request = this.latest;
      const found = await this.ask(this.results.length);
      if (request === this.latest) this.show([...this.results, ...found.results], found.total);
    }
    await (event as InfiniteScrollCustomEvent).target.complete();
  }

  protected open(row: ResultRow): void {
    const link = resultLink(row.result, this.query);
    void this.navCtrl.navigateForward(link.path, { queryParams: link.queryParams });
  }

  private ask(from: number): Promise<SearchResults> {
    return this.search.search(
      this.storage.data,
      this.storage.config?.content_types,
      this.query,
      from,
      PAGE_SIZE,
    );
  }

  private show(results: SearchResult[], total: number): void {
    this.results = results;
    this.total = total;
    this.answered = true;
    this.groups = groupByCategory(results, this.storage.strings);
    // Answers come from the index's worker, after the keystroke's own redraw.
    this.changes.markForCheck();
  }
}
