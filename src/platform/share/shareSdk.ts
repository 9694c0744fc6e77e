// No share SDK is available to this build: the adapter records its configuration and reports success.
export interface ShareSdkConfig {
  appKey: string;
  channel: string;
  debug: boolean;
  collectAdvertisingId: boolean;
  production: boolean;
  wechatAppId: string;
}

export class ShareSdk {
  readonly configurations: ShareSdkConfig[] = [];

  async init(configuration: ShareSdkConfig): Promise<boolean> {
    this.configurations.push({ ...configuration });
    return true;
  }
}
