import type {
  ApproveShowPageArguments,
  CompanyPageArguments,
  LiveVideoPageArguments,
  LoginPageArguments,
  MsgPageArguments,
  PeoplePageArguments,
  ResetPwdViewArguments,
} from '../router/arguments';
import { RoomPreview } from './live/roomPreview';
import { PlaceholderPage } from './placeholder';

// Pages of the later screens: each shows its own title until its real screen replaces it.
export const HomePage = () => <PlaceholderPage title="首页" tabIndex={0} />;
export const LivePage = () => <PlaceholderPage title="直播间" tabIndex={1} />;
export const CalendarPage = () => <PlaceholderPage title="日历" tabIndex={2} />;
export const UserPage = () => <PlaceholderPage title="我的" tabIndex={3} />;
export const SearchPage = () => <PlaceholderPage title="搜索" />;
export const CompanyPage = ({ args }: { args: CompanyPageArguments }) => (
  <PlaceholderPage title="公司详情" detail={String(args.map.stock_id ?? '')} />
);
export const LiveVideoPage = ({ args }: { args: LiveVideoPageArguments }) => <RoomPreview id={args.id} />;
export const PeoplePage = ({ args }: { args: PeoplePageArguments }) => (
  <PlaceholderPage title="观看用户" detail={args.activeId} />
);
export const SchedulePage = () => <PlaceholderPage title="我的日程" />;
export const AttentionPage = () => <PlaceholderPage title="我的关注" />;
export const MessagePage = () => <PlaceholderPage title="我的消息" />;
export const MsgPage = ({ args }: { args: MsgPageArguments }) => <PlaceholderPage title={args.userMsg.name ?? ''} />;
export const ApproveShowPage = ({ args }: { args: ApproveShowPageArguments }) => (
  <PlaceholderPage title="投资者认证" detail={args.source} />
);
export const ApproveAddPage = () => <PlaceholderPage title="投资者认证" />;
export const LoginPage = ({ args }: { args: LoginPageArguments }) => (
  <PlaceholderPage title="登录" detail={args.initPage === 1 ? '密码登录' : '验证码登录'} />
);
export const SetPwd = () => <PlaceholderPage title="设置密码" />;
export const ResetPwdView = ({ args }: { args: ResetPwdViewArguments }) => (
  <PlaceholderPage title="重置密码" detail={args.token ? '' : undefined} />
);
export const SettingPage = () => <PlaceholderPage title="设置" />;
export const PushPage = () => <PlaceholderPage title="推送设置" />;
export const SayPage = () => <PlaceholderPage title="意见反馈" />;
export const ContactPage = () => <PlaceholderPage title="联系我们" />;
export const UserAgreementPage = () => <PlaceholderPage title="用户协议" />;
export const PrivacyPage = () => <PlaceholderPage title="隐私政策" />;
