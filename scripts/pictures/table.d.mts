/** One picture of the table: its file under app/static, its size in CSS pixels and its SVG source. */
export interface Picture {
  file: string
  w: number
  h: number
  svg(): string
}
export const PICTURES: Picture[]
