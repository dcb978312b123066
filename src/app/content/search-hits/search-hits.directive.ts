import { Directive, ElementRef, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { QueryMatcher } from '../../services/search/search-match';
import { SEARCH_QUERY_PARAM } from '../../services/search/search-query-param';
import { queryTerms } from '../../services/search/search-text';
import { StorageService } from '../../services/store/storage.service';
import { text } from '../../services/helpers/texts';
import { cssString } from '../rich-text-rules';
import { CURRENT_HIT_CLASS, HIT_CLASS, markHitsIn, stepPosition, unmarkHits } from './hit-marks';

/**
 * Marks the words of the search that opened the screen in the rich text it is put on, as the
 * text goes in part by part and again for each section, until the highlight is cleared.
 */
@Directive({
  selector: '[appSearchHits]',
  exportAs: 'searchHits',
  standalone: false,
  host: {
    '[style.--mark-hit-start]': 'startLabel()',
    '[style.--mark-hit-end]': 'endLabel()',
  },
})
export class SearchHitsDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly route = inject(ActivatedRoute);
  private readonly storage = inject(StorageService);

  /** How many hits the shown text holds, and which one was stepped to (-1: none yet). */
  readonly count = signal(0);
  readonly current = signal(-1);
  readonly active = computed(() => this.count() > 0);

  private matcher: QueryMatcher | null = null;
  private marks: HTMLElement[] = [];
  private observer?: MutationObserver;

  protected startLabel(): string | null {
    return this.label('hit');
  }

  protected endLabel(): string | null {
    return this.label('hit_end');
  }

  ngOnInit(): void {
    // Read once, as the screen reads its tab: a screen brought back keeps the words it opened with.
    this.show(this.route.snapshot.queryParamMap.get(SEARCH_QUERY_PARAM));
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  /** Moves to the next or the previous hit and brings it into view. */
  step(delta: 1 | -1): void {
    const at = stepPosition(this.current(), delta, this.marks.length);
    if (at < 0) return;
    this.marks[this.current()]?.classList.remove(CURRENT_HIT_CLASS);
    const mark = this.marks[at];
    mark.classList.add(CURRENT_HIT_CLASS);
    mark.scrollIntoView({ block: 'center' });
    this.current.set(at);
  }

  /** Takes the marks away for the rest of this visit. */
  clear(): void {
    this.show(null);
  }

  private show(query: string | null): void {
    const host = this.host.nativeElement;
    // Text going in is watched only while there are hits to mark in it, and not for these marks.
    this.observer?.disconnect();
    unmarkHits(host);
    const matcher = query ? queryTerms(query) : null;
    this.matcher = matcher && matcher.words.length > 0 ? matcher : null;
    if (this.matcher) {
      markHitsIn(host, this.matcher);
      this.observer ??= new MutationObserver((records) => this.onAdded(records));
      this.observer.observe(host, { childList: true, subtree: true });
    }
    this.refresh();
  }

  /** New text went in (a later part, another section): its hits are marked as well. */
  private onAdded(records: MutationRecord[]): void {
    if (!this.matcher) return;
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (node.isConnected && !(node instanceof Element && node.classList.contains(HIT_CLASS)))
          markHitsIn(node, this.matcher);
      }
    }
    // The marks just made are no new text.
    this.observer?.takeRecords();
    this.refresh();
  }

  private refresh(): void {
    const current = this.marks[this.current()];
    this.marks = Array.from(this.host.nativeElement.querySelectorAll<HTMLElement>(`mark.${HIT_CLASS}`));
    this.count.set(this.marks.length);
    // A section put in anew starts again before its first hit.
    this.current.set(current?.isConnected ? this.marks.indexOf(current) : -1);
  }

  private label(key: string): string | null {
    const label = text(this.storage.strings, 'search', key);
    return label ? cssString(label) : null;
  }
}
