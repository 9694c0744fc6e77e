import type { CompanyProvide } from '../../provides/local/companyProvide';
import { createHolderScope } from '../../provides/local/holderScope';

/** The company page's scope: the page creates its holder inside it, and it dies with the page. */
export const companyScope = createHolderScope<CompanyProvide>('CompanyProvide');
