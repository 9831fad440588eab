export { highlightPieces, snippetAroundMatch } from './highlight';
export { compileQuery, cutQuery } from './matcher';
export { hasProjectIndex, prepareIndexesSlice, projectIndexOf } from './projectIndex';
export { loadReadings, readingsEpoch } from './readings';
export {
  NO_SEARCH_RESULTS,
  SEARCH_RESULT_LIMIT,
  searchProjects,
  type SearchOutcome,
  type SearchProject,
} from './searchProjects';
export type { PartSearchField, SearchField, SearchResult, SearchScope, TextRange } from './types';
