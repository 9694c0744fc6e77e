import { createHolderScope } from '../../provides/local/holderScope';
import type { SearchProvide } from '../../provides/local/searchProvide';

/** The search page's scope: the page creates its holder inside it, the result view reads it. */
const searchScope = createHolderScope<SearchProvide>('SearchProvide');

export const SearchScope = searchScope.Scope;
export const useSearch = searchScope.useHolder;
export const useSearchState = searchScope.useHolderState;
export const useSearchSelector = searchScope.useHolderSelector;
