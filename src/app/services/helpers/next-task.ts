/**
 * Resolves in a later task, so that the browser may draw and handle input in between. A message
 * rather than a timer, which WebViews clamp once they nest; and rather than `scheduler.yield`,
 * whose continuations go ahead of every timer, the app's own ones included, until the work ends.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** How long a task may run through a list before it gives the browser a turn. */
export const TASK_BUDGET_MS = 8;

/**
 * Runs `step` on each item in order, in as many tasks as the budget asks for; stops at the first
 * item whose step answers false, and answers whether none did.
 */
export async function everyInTasks<T>(
  items: readonly T[],
  step: (item: T) => boolean,
  budgetMs = TASK_BUDGET_MS,
): Promise<boolean> {
  let since = performance.now();
  for (const item of items) {
    if (performance.now() - since > budgetMs) {
      await nextTask();
      since = performance.now();
    }
    if (!step(item)) return false;
  }
  return true;
}
