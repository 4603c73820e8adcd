// What the app asks of the share service, whatever serves it on a platform.

/** "weixin", "qq" and "sinaweibo" hand off to those apps; "system" is the phone's own share sheet. */
export type ShareProvider = 'weixin' | 'qq' | 'sinaweibo' | 'system'

/** WeChat's two scenes: a chat or the timeline. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareOptions {
  provider: ShareProvider
  scene?: ShareScene
  /** 0 a web page (title, summary, picture), 1 text, 2 picture. */
  type?: 0 | 1 | 2
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export interface ShareResult {
  ok: boolean
  /** "share:ok", or why it failed. */
  errMsg: string
  /** How a system share was done: the sheet, or the link copied. */
  via?: 'sheet' | 'clipboard'
}

export interface ShareService {
  share(options: ShareOptions): Promise<ShareResult>
}
