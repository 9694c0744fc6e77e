/** The meeting room's labels in Chinese. */
export const messagesZh = {
  company: '公司介绍',
  contacts: '联系方式',
  description: '会议介绍',
  follow: '关注',
  following: '已关注',
  guest: '主讲嘉宾',
  info: '会议详情',
  issuer: '发会方',
  noQuestion: '提问未开启',
  onlineUrl: '线上地址',
  phone: '会议电话',
  property: '会议性质',
  putQuestion: '向主办方提问',
  remind: '特别提示',
  sponsor: '主办方',
  style: '会议形式',
  tabDesc: '介绍',
  tabDownload: '文档',
  tabGraphic: '图文',
  tabHighlight: '一图',
  tabQa: '互动',
  underlineAddress: '线下地址',
} as const;

/**
 * Taken from the Chinese table, so a key added there stops the English one, a Record over these
 * keys, from compiling until it has that entry too.
 */
export type MessageKey = keyof typeof messagesZh;
