// The campus places the offline picker offers, with their coordinates, and the
// projection between coordinates and the campus picture. No map service is
// asked, so the app needs no map key.

export interface CampusPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export const CAMPUS_PLACES: CampusPlace[] = [
  { name: '图书馆报告厅', address: '瓦罗大学图书馆一楼', latitude: 31.2712, longitude: 120.7398 },
  { name: '东区操场', address: '瓦罗大学东区', latitude: 31.2698, longitude: 120.7421 },
  { name: '体育馆', address: '瓦罗大学体育中心', latitude: 31.2689, longitude: 120.7376 },
  { name: '大学生活动中心', address: '瓦罗大学中心广场北侧', latitude: 31.2705, longitude: 120.7363 },
  { name: '南湖', address: '瓦罗大学南门内', latitude: 31.2671, longitude: 120.7409 },
  { name: '教学楼 A301', address: '瓦罗大学教学楼 A 座', latitude: 31.272, longitude: 120.7385 },
  { name: '二食堂二楼', address: '瓦罗大学生活区', latitude: 31.2693, longitude: 120.735 },
  { name: '计算机学院', address: '瓦罗大学理工楼群', latitude: 31.2716, longitude: 120.7412 },
  { name: '就业指导中心', address: '瓦罗大学行政楼二楼', latitude: 31.2709, longitude: 120.7381 },
  { name: '学生宿舍区', address: '瓦罗大学西区', latitude: 31.2679, longitude: 120.7356 },
  { name: '校医院', address: '瓦罗大学南区', latitude: 31.2684, longitude: 120.7395 },
  { name: '国际交流中心', address: '瓦罗大学北门东侧', latitude: 31.2725, longitude: 120.736 },
]

/** The coordinates the campus picture spans. */
const CAMPUS_BOUNDS = { north: 31.273, south: 31.266, west: 120.734, east: 120.743 } as const

/** Where a place sits on the picture, in per cent from its left and top. */
export function toPicture(latitude: number, longitude: number): { x: number; y: number } {
  const b = CAMPUS_BOUNDS
  return {
    x: ((longitude - b.west) / (b.east - b.west)) * 100,
    y: ((b.north - latitude) / (b.north - b.south)) * 100,
  }
}

/** The coordinates of a point of the picture, six decimals. */
export function fromPicture(x: number, y: number): { latitude: number; longitude: number } {
  const b = CAMPUS_BOUNDS
  const clamp = (v: number) => Math.min(Math.max(v, 0), 100)
  const round = (v: number) => Math.round(v * 1e6) / 1e6
  return {
    latitude: round(b.north - (clamp(y) / 100) * (b.north - b.south)),
    longitude: round(b.west + (clamp(x) / 100) * (b.east - b.west)),
  }
}

export function locationText(latitude: number, longitude: number): string {
  return `${latitude},${longitude}`
}

/** Places whose name or address holds the key word. */
export function findPlaces(key: string, places: CampusPlace[] = CAMPUS_PLACES): CampusPlace[] {
  const k = key.trim()
  return k ? places.filter((p) => p.name.includes(k) || p.address.includes(k)) : places
}
