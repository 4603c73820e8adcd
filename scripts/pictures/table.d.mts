/** One picture of the table: its file under app/static, its size in CSS pixels and its SVG source. */
export interface Picture {
  file: string
  w: number
  h: number
  /** Device pixels per CSS pixel where not three (the installed app's icons are given in pixels). */
  scale?: number
  svg(): string
}
export const PICTURES: Picture[]
