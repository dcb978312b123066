import { SearchRequest, SearchSession, answer } from './search-session';

const session = new SearchSession();
// Reading a catalogue's text takes turns; a query sent meanwhile waits for the index it follows.
let previous: Promise<void> = Promise.resolve();
let readingAhead = false;

/** Short turns, so that a query arriving meanwhile waits at most one of them. */
const AHEAD_TURN_MS = 8;

function readAhead(): void {
  readingAhead = session.readAhead(AHEAD_TURN_MS);
  if (readingAhead) setTimeout(readAhead);
}

addEventListener('message', (event: MessageEvent<SearchRequest>) => {
  previous = previous.then(async () => {
    const reply = await answer(session, event.data);
    postMessage(reply);
    if (reply.kind === 'built' && !readingAhead) setTimeout(readAhead);
  });
});
