/**
 * `fn` remembering its last answer: called again only for another argument, by identity. For
 * template helpers that build a list, so a change-detection pass over unchanged records builds nothing.
 */
export function lastResult<A, R>(fn: (arg: A) => R): (arg: A) => R {
  let last: { arg: A; result: R } | undefined;
  return (arg) => {
    if (last === undefined || last.arg !== arg) last = { arg, result: fn(arg) };
    return last.result;
  };
}
