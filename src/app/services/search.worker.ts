import { SearchRequest, SearchSession, answer } from './search-session';

const session = new SearchSession();

addEventListener('message', (event: MessageEvent<SearchRequest>) => {
  postMessage(answer(session, event.data));
});
