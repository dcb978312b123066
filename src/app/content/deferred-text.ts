type Worked = string | undefined;

/**
 * A text worked out only when first asked for, here or elsewhere (a promise). A working that
 * fails leaves the text the one before it gives, as if each had run when it was set; a working
 * done elsewhere that comes in after the text was set again is not kept.
 */
export class DeferredText<Key> {
  private value?: string;
  private work?: () => Worked | Promise<Worked>;
  private inFlight?: Promise<Worked>;
  private key?: { of: Key };

  constructor(private readonly same: (a: Key, b: Key) => boolean = Object.is) {}

  /** Whether a working is still to run or to come in. */
  get pending(): boolean {
    return this.work !== undefined || this.inFlight !== undefined;
  }

  /** Whether the text is, or is to be, the one for `key`. */
  holds(key: Key): boolean {
    return this.key !== undefined && this.same(this.key.of, key);
  }

  /** A text known at once. */
  setNow(key: Key, value: string | undefined): void {
    this.key = { of: key };
    this.work = undefined;
    this.inFlight = undefined;
    this.value = value;
  }

  /** A text to work out when asked for; `work` may throw or give a promise that fails. */
  defer(key: Key, work: () => Worked | Promise<Worked>): void {
    const settled = this.value;
    const earlier = this.inFlight;
    const before = this.work ?? (() => earlier ?? settled);
    const failed = (error: unknown): Worked | Promise<Worked> => {
      console.error(error);
      return before();
    };
    this.key = { of: key };
    this.inFlight = undefined;
    this.work = () => {
      try {
        const worked = work();
        return worked instanceof Promise ? worked.catch(failed) : worked;
      } catch (error) {
        return failed(error);
      }
    };
  }

  /** The text, or the promise of it while it is worked out elsewhere. */
  get(): Worked | Promise<Worked> {
    const work = this.work;
    if (work) {
      this.work = undefined;
      const worked = work();
      if (!(worked instanceof Promise)) {
        this.value = worked;
        return worked;
      }
      const key = this.key;
      this.inFlight = worked.then((value) => {
        if (this.key === key) {
          this.value = value;
          this.inFlight = undefined;
        }
        return value;
      });
    }
    return this.inFlight ?? this.value;
  }
}
