import { SearchRequest, SearchSession, answer } from './search-session';

const session = new SearchSession();
// Reading a catalogue's text takes turns; a query sent meanwhile waits for the index it follows.
let previous: Promise<void> = Promise.resolve();

addEventListener('message', (event: MessageEvent<SearchRequest>) => {
  previous = previous.then(async () => postMessage(await answer(session, event.data)));
});
