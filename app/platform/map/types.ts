// What the location page asks of a map point picker: one confirmed place,
// its name and its coordinates as "latitude,longitude".

export interface MapPlace {
  name: string
  /** "latitude,longitude", latitude first. */
  location: string
  address: string
}
