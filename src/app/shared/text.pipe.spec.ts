import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Strings } from '../services/helpers/texts';
import { TextPipe } from './text.pipe';

@Component({
  template: `<span>{{ strings() | text: 'app' : 'name' }}</span>`,
  imports: [TextPipe],
})
class HostComponent {
  readonly strings = signal<Strings | null | undefined>(undefined);
}

describe('TextPipe', () => {
  it('reads the text by group and key, empty until the catalogue is there, and follows a new catalogue', () => {
    const fixture = TestBed.createComponent(HostComponent);
    const shown = () => (fixture.nativeElement as HTMLElement).textContent;
    fixture.detectChanges();
    expect(shown()).toBe('');
    fixture.componentInstance.strings.set({ app: { name: 'ZELTRANO' } });
    fixture.detectChanges();
    expect(shown()).toBe('ZELTRANO');
    fixture.componentInstance.strings.set({ app: { name: 7 } });
    fixture.detectChanges();
    expect(shown()).toBe('');
  });

  it('runs once per catalogue object, not once per pass', () => {
    const transform = vi.spyOn(TextPipe.prototype, 'transform');
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.strings.set({ app: { name: 'ZELTRANO' } });
    for (let pass = 0; pass < 5; pass++) fixture.detectChanges();
    expect(transform).toHaveBeenCalledTimes(1);
    transform.mockRestore();
  });
});
