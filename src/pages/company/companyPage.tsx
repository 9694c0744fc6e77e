import type { CompanyPageArguments } from '../../router/arguments';
import { PlaceholderPage } from '../placeholder';

export const CompanyPage = ({ args }: { args: CompanyPageArguments }) => (
  <PlaceholderPage title="公司详情" detail={String(args.map.stock_id ?? '')} />
);
