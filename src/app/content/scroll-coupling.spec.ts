import { ScrollCoupling } from './scroll-coupling';

/**
 * A pane as the browser keeps one: the offset stays within its range, and a change is reported
 * only at the next frame, reading the offset the pane has by then.
 */
class Pane extends EventTarget {
  moved = false;
  private top = 0;

  constructor(public end: number) {
    super();
  }

  get scrollTop(): number {
    return this.top;
  }

  set scrollTop(offset: number) {
    const kept = Math.max(0, Math.min(this.end, offset));
    if (kept !== this.top) this.moved = true;
    this.top = kept;
  }
}

function setUp(ends: [number, number], locked = true) {
  const upper = new Pane(ends[0]);
  const lower = new Pane(ends[1]);
  const lock = { on: locked };
  const coupling = new ScrollCoupling(upper, lower, () => lock.on);
  coupling.attach();
  /** One frame: every pane that moved reports it, in the given order. */
  const frame = (order: Pane[] = [upper, lower]) => {
    for (const pane of order.filter((each) => each.moved)) {
      pane.moved = false;
      pane.dispatchEvent(new Event('scroll'));
    }
  };
  const rest = () => {
    for (let frames = 0; frames < 10 && (upper.moved || lower.moved); frames++) frame();
  };
  return { upper, lower, lock, coupling, frame, rest };
}

describe('ScrollCoupling', () => {
  for (const name of ['the follower', 'the moved pane'] as const) {
    it(`drops the echo of its own write while the reader moves on, when ${name} reports first`, () => {
      const { upper, lower, frame, rest } = setUp([1000, 1000]);
      upper.scrollTop = 100;
      frame();
      expect(lower.scrollTop).toBe(100);

      // The reader has moved on before the follower's report of 100 arrives.
      upper.scrollTop = 113;
      frame(name === 'the follower' ? [lower, upper] : [upper, lower]);
      rest();
      expect([upper.scrollTop, lower.scrollTop]).toEqual([113, 113]);
    });
  }

  it('lets a pane go past the end of the other, which stops at its own end', () => {
    const { upper, lower, frame, rest } = setUp([1000, 300]);
    for (const offset of [200, 400, 600]) {
      upper.scrollTop = offset;
      frame();
    }
    rest();
    expect([upper.scrollTop, lower.scrollTop]).toEqual([600, 300]);
  });

  it('copies a move the reader makes on the follower even before the echo of a write came back', () => {
    const { upper, lower, frame, rest } = setUp([1000, 1000]);
    upper.scrollTop = 100;
    frame([upper]);
    lower.scrollTop = 80;
    rest();
    expect([upper.scrollTop, lower.scrollTop]).toEqual([80, 80]);
  });

  it('leaves the other pane alone while unlocked, and after being detached', () => {
    const { upper, lower, lock, coupling, frame } = setUp([1000, 1000], false);
    upper.scrollTop = 100;
    frame();
    expect(lower.scrollTop).toBe(0);

    lock.on = true;
    coupling.detach();
    lower.scrollTop = 50;
    frame();
    expect(upper.scrollTop).toBe(100);
  });

  it('aligns a pane on request without pulling the other back to where the shorter one stopped', () => {
    const { upper, lower, lock, coupling, rest } = setUp([1000, 200], false);
    upper.scrollTop = 300;
    rest();
    lock.on = true;
    coupling.setOffset(lower, upper.scrollTop);
    rest();
    expect([upper.scrollTop, lower.scrollTop]).toEqual([300, 200]);
  });

  it.each([
    ['follows on release as far as the new text reaches', [[true, 1500]], 1200, 1500, [1500, 1200]],
    [
      'takes the last move asked for while held',
      [
        [true, 1500],
        [true, 400],
      ],
      3000,
      400,
      [400, 400],
    ],
    ['stays where it was when nothing was asked', [[false, 400]], 3000, 0, [400, 0]],
  ] as const)('a held pane %s', (_case, moves, newEnd, asked, expected) => {
    const { upper, lower, lock, coupling, frame, rest } = setUp([3000, 100]);
    coupling.hold(lower);
    for (const [locked, offset] of moves) {
      lock.on = locked;
      upper.scrollTop = offset;
      frame();
    }
    expect([lower.scrollTop, coupling.offset(lower)]).toEqual([0, asked]);
    // The held pane's new text is in: it reaches further now.
    lower.end = newEnd;
    coupling.release(lower);
    rest();
    expect([upper.scrollTop, lower.scrollTop]).toEqual(expected);
  });
});
