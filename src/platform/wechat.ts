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
