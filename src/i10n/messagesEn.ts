import type { MessageKey } from './messagesZh';

/** The meeting room's labels in English. */
export const messagesEn: Readonly<Record<MessageKey, string>> = {
  company: 'Company',
  contacts: 'Contacts',
  description: 'Description',
  follow: 'Follow',
  following: 'Following',
  guest: 'Receiver',
  info: 'Info',
  issuer: 'ISSUER',
  noQuestion: 'Question not opened',
  onlineUrl: 'Online',
  phone: 'Phone',
  property: 'Property',
  putQuestion: 'I have a question...',
  remind: 'SpecialNote',
  sponsor: 'Sponsor',
  style: 'Style',
  tabDesc: 'ABOUT',
  tabDownload: 'FILES',
  tabGraphic: 'TEXTLIVE',
  tabHighlight: 'DATA',
  tabQa: 'Q&A',
  underlineAddress: 'Address',
};
