/**
 * A text worked out only when first asked for. A working that fails leaves the text the one
 * before it gives, as if each had run when it was set.
 */
export class DeferredText<Key> {
  private value?: string;
  private work?: () => string | undefined;
  private key?: { of: Key };

  constructor(private readonly same: (a: Key, b: Key) => boolean = Object.is) {}

  /** Whether a working is still to run. */
  get pending(): boolean {
    return this.work !== undefined;
  }

  /** Whether the text is, or is to be, the one for `key`. */
  holds(key: Key): boolean {
    return this.key !== undefined && this.same(this.key.of, key);
  }

  /** A text known at once. */
  setNow(key: Key, value: string | undefined): void {
    this.key = { of: key };
    this.work = undefined;
    this.value = value;
  }

  /** A text to work out when asked for; `work` may throw. */
  defer(key: Key, work: () => string | undefined): void {
    const settled = this.value;
    const before = this.work ?? (() => settled);
    this.key = { of: key };
    this.work = () => {
      try {
        return work();
      } catch (error) {
        console.error(error);
        return before();
      }
    };
  }

  get(): string | undefined {
    const work = this.work;
    if (work) {
      this.work = undefined;
      this.value = work();
    }
    return this.value;
  }
}
