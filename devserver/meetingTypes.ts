// The room's sample meeting records as the seed files hold them.

export type Flags = Record<
  | 'qa_status'
  | 'image_show'
  | 'a_picture_status'
  | 'a_picture_show'
  | 'document_status'
  | 'document_show'
  | 'document_download'
  | 'audit_status'
  | 'quiz_satus'
  | 'double_show_status'
  | 'special_image'
  | 'order_lock'
  | 'company_fav',
  number
>;

export interface MeetingTexts {
  title: string;
  company_name: string;
  holder: string;
  initiater: string;
  active_property: string;
  active_type: string;
  underline_address: string;
  online_url: string;
  active_remind: string;
  introduce: string;
  company_introduce: string;
  summary_detail: string;
  /** The one-picture summary of this language, a site path; absent when the record has none. */
  a_picture?: string;
  guest: { name: string; position: string }[];
  contact: string[];
  telephone_meeting_info: { key: string; value: string }[];
}

export interface MeetingSeed {
  active_id: string;
  stock_id: string;
  stock_code_format: string;
  status: 0 | 1 | 2;
  /** Start relative to the server's clock, so a meeting that has not started always lies ahead. */
  begin_offset_min: number;
  duration_min: number;
  limit_type: string;
  investor_type?: string[];
  active_password?: string;
  review_url_type: string;
  /** Which registration form the meeting asks for. */
  register?: 'full' | 'short';
  /** Start, interruption and end pictures on the live stage instead of its texts. */
  pictures?: boolean;
  /** No cover picture: the room shows the introduction alone. */
  no_cover?: boolean;
  flags: Flags;
  /** A document under /static/docs/ by its file name, or shown under a name of its own. */
  files: (string | { name: string; doc: string })[];
  slides: number;
  /** Slides of the English record when it has other ones (0: none, so the room falls back to Chinese). */
  slides_en?: number;
  summary: boolean;
  zh: MeetingTexts;
  /** An object, or what a server sends when there is no English record (null, an empty array). */
  en: MeetingTexts | null | [];
  /** Streams, look-backs and pictures of another meeting, for seed meetings without media of their own. */
  media_id?: string;
  /** A cover path of its own instead of the one named by the id. */
  cover?: string;
}

