// No WeChat SDK is available to this build: the bridge records what it is handed and reports success.
export interface MiniProgramCard {
  webpageUrl: string;
  userName: string;
  path: string;
  title: string;
  description?: string;
  thumbnail?: string;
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
