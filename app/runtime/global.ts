// The runtime's global object: app-wide settings and helpers that any module
// may read (`$url`, `dialog` ...). The request module fills the settings when
// it loads; App puts the dialog helper here at launch.
export interface AppGlobal {
  $url: string
  $shareUrl: string
  $upload: string
  $btnColor: string
  $darkColor: string
  $activeColor: string
  $menuColor: string
  $menuBgColor: string
  $backgroundColor: string
  SDKAppId: number
  $requestClient: string
  dialog?: {
    alert(...args: any[]): void
    confirm(...args: any[]): void
  }
  [key: string]: any
}

export const appGlobal = {} as AppGlobal
