// No WeChat SDK is available to this build: the bridge records what it is handed and reports success.
export interface MiniProgramCard {
  webpageUrl: string;
  /** The published mini program ("release"), or a test or preview build. */
  miniProgramType?: 'release' | 'test' | 'preview';
  userName: string;
  path: string;
  title: string;
  description?: string;
  thumbnail?: string;
  withShareTicket?: boolean;
}

/** A card of the published mini program without a share ticket: the form every share of this app takes. */
export function releaseCard(
  card: Omit<MiniProgramCard, 'miniProgramType' | 'withShareTicket'>,
): MiniProgramCard {
  return { ...card, miniProgramType: 'release', withShareTicket: false };
}

class WechatBridge {
  readonly registeredAppIds: string[] = [];
  readonly sharedCards: MiniProgramCard[] = [];

  async registerApp(appId: string): Promise<boolean> {
    this.registeredAppIds.push(appId);
    return true;
  }

  async shareMiniProgram(card: MiniProgramCard): Promise<boolean> {
    this.sharedCards.push({ ...card });
    return true;
  }
}

export const wechat = new WechatBridge();
