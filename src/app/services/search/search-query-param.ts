/** The query parameter that carries a search's words to the section it opened. */
export const SEARCH_QUERY_PARAM = 'q';
