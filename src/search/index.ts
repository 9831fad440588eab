export { foldText, foldTextWithOrigins } from './fold';
export { highlightPieces, snippetAroundMatch, type TextPiece } from './highlight';
export { compileQuery, cutQuery, MAX_QUERY_LENGTH } from './matcher';
export { hasProjectIndex, projectIndexOf } from './projectIndex';
export {
  NO_SEARCH_RESULTS,
  SEARCH_RESULT_LIMIT,
  searchProjects,
  type SearchOutcome,
  type SearchProject,
} from './searchProjects';
export type {
  InstructionSearchResult,
  LabelSearchResult,
  PartSearchField,
  PartSearchResult,
  SearchField,
  SearchResult,
  SearchScope,
  TextRange,
} from './types';
