import { useEffect } from 'react';

import type { CompanyPageArguments, MsgPageArguments } from '../router/arguments';
import { AM } from '../tools/am';
import { PlaceholderPage } from './placeholder';
import { runHomeVersionCheck } from './settings/versionDialog';

// Pages of the later screens: each shows its own title until its real screen replaces it.
export const HomePage = () => {
  // After the first frame; on a first start the agreement comes first and the check waits for it.
  useEffect(() => {
    if (!AM().isFirstOpenApp) void runHomeVersionCheck();
  }, []);
  return <PlaceholderPage title="首页" tabIndex={0} />;
};
export const LivePage = () => <PlaceholderPage title="直播间" tabIndex={1} />;
export const CalendarPage = () => <PlaceholderPage title="日历" tabIndex={2} />;
export const UserPage = () => <PlaceholderPage title="我的" tabIndex={3} />;
export const SearchPage = () => <PlaceholderPage title="搜索" />;
export const CompanyPage = ({ args }: { args: CompanyPageArguments }) => (
  <PlaceholderPage title="公司详情" detail={String(args.map.stock_id ?? '')} />
);
export const SchedulePage = () => <PlaceholderPage title="我的日程" />;
export const AttentionPage = () => <PlaceholderPage title="我的关注" />;
export const MessagePage = () => <PlaceholderPage title="我的消息" />;
export const MsgPage = ({ args }: { args: MsgPageArguments }) => <PlaceholderPage title={args.userMsg.name ?? ''} />;
export const SettingPage = () => <PlaceholderPage title="设置" />;
export const PushPage = () => <PlaceholderPage title="推送设置" />;
export const SayPage = () => <PlaceholderPage title="意见反馈" />;
export const ContactPage = () => <PlaceholderPage title="联系我们" />;
