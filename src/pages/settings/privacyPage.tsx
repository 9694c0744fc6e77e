/*
 * Shows the privacy policy by handing its fixed blocks to the shared legal text page.
 */
import { LegalTextPage } from './legalTextPage';
import { PRIVACY_BLOCKS } from './privacyText';

export function PrivacyPage() {
  return <LegalTextPage testID="privacy-page" title="隐私政策" blocks={PRIVACY_BLOCKS} />;
}
