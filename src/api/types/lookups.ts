// What the look-up and store calls answer with: dictionaries, regions and places, server
// parameters, stored files and goods.

/** a dictionary entry (a tree's entries carry their `children`) */
export interface DictEntry {
  id: string
  parentId: string
  code: string
  dictKey: string
  dictValue: string
  sort: number
  isEdit?: boolean
  children?: DictEntry[]
}

export interface Region {
  code: string
  name: string
  parentCode: string
  ancestors: string
  regionLevel: number
  hasChildren: boolean
}

export interface Place {
  id: string
  placeName: string
  shortName: string
  placeType: string
  /** the region codes from the province down, comma-joined */
  regionCode: string
}

export interface PlaceDetail extends Place {
  /** the region names, "/"-joined */
  regionName: string
}

/** a server parameter */
export interface ServerParam {
  paramKey: string
  paramValue: string
}

/** a stored file: `link` is its address */
export interface StoredFile {
  link: string
  name: string
  originalName: string
}

export interface GoodsRecord {
  barCode: string
  commonName: string
  specification: string
  factory: string
}
