// The share poster: a picture the stand-in draws for each user, with the
// QR code (drawn by the qrcode package) of the user's invitation address.
import QRCode from 'qrcode'
import type { ServerContext } from '../../types'
import { codeOf, personOf } from './codes'

/**
 * Serves both the route and posterUrl; the closing slash is needed because each appends the file
 * name directly.
 */
export const POSTER_PATH = '/file/poster/'
/**
 * The texts are centred on a literal x of 300, half this width, so a new width means moving them
 * too.
 */
export const POSTER_WIDTH = 600
export const POSTER_HEIGHT = 960
const QR_SIZE = 360

/** The invitation address a scan of the poster opens. */
export function invitationAddress(origin: string, code: string): string {
  return `${origin}/whitePage/downPages?inviteCode=${encodeURIComponent(code)}`
}

export const posterUrl = (origin: string, code: string) => `${origin}${POSTER_PATH}${encodeURIComponent(code)}.svg`

/**
 * Turns markup characters into numeric references, `<` into `&#60;` for example. A single pass
 * keeps the ampersands it adds from being escaped again.
 */
const xml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

export async function posterSvg(ctx: ServerContext, userId: number, origin: string): Promise<string> {
  const code = codeOf(ctx, userId)
  // `||` also covers an empty nickname, which `??` would let through.
  const name = personOf(ctx, userId).userNickName || 'Corvane 同学'
  const qr = await QRCode.toString(invitationAddress(origin, code), { type: 'svg', margin: 2, errorCorrectionLevel: 'M', color: { dark: '#01181B', light: '#FFFFFF' } })
  // (600 - 360) / 2 = 120 centres the code; the white card starts 20 further out, at 100, and is
  // 400 wide.
  const x = (POSTER_WIDTH - QR_SIZE) / 2
  // A string pattern replaces only the first match, the root tag, which nests the QR picture at a
  // set place and size.
  const placed = qr.replace('<svg ', `<svg x="${x}" y="380" width="${QR_SIZE}" height="${QR_SIZE}" `)
  // The nickname and the code pass through xml(), while the QR markup goes in as it is, since
  // escaping would turn it into text.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${POSTER_WIDTH}" height="${POSTER_HEIGHT}" viewBox="0 0 ${POSTER_WIDTH} ${POSTER_HEIGHT}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2BC48A"/><stop offset="1" stop-color="#0C7C8C"/></linearGradient></defs>
<rect width="${POSTER_WIDTH}" height="${POSTER_HEIGHT}" fill="url(#bg)"/>
<text x="300" y="120" font-size="52" font-weight="700" text-anchor="middle" fill="#FFFFFF">Corvane</text>
<text x="300" y="180" font-size="30" text-anchor="middle" fill="#E9FFF6">瓦罗大学校园社区</text>
<text x="300" y="270" font-size="30" text-anchor="middle" fill="#FFFFFF">${xml(name)} 邀请你一起加入</text>
<text x="300" y="320" font-size="24" text-anchor="middle" fill="#E9FFF6">新生七日打卡 · 每日抽奖 · 积分好礼</text>
<rect x="${x - 20}" y="360" width="${QR_SIZE + 40}" height="${QR_SIZE + 40}" rx="24" fill="#FFFFFF"/>
${placed}
<text x="300" y="830" font-size="26" text-anchor="middle" fill="#FFFFFF">扫码下载 Corvane</text>
<text x="300" y="880" font-size="30" font-weight="700" text-anchor="middle" fill="#FFFFFF" letter-spacing="4">邀请码 ${xml(code)}</text>
</svg>`
}
