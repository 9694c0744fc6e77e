/*
 * Shows the user agreement text through the shared legal page component.
 */
import { LegalTextPage } from './legalTextPage';
import { USER_AGREEMENT_BLOCKS } from './userAgreementText';

export function UserAgreementPage() {
  return <LegalTextPage testID="user-agreement-page" title="用户协议" blocks={USER_AGREEMENT_BLOCKS} />;
}
