// What the vehicle calls answer with: the cars, their fault codes and tracks.

/** a car of the fleet, with where its device reports it now */
export interface CarRecord {
  id: string
  licensePlate: string
  carImgPath: string
  /** class 1, 2 or 3 (dictionary car_type) */
  carType: number
  carTypeName: string
  /** 1 official car (supervised use), 9 duty vehicle (dictionary car_kind) */
  carKind: number
  carKindName: string
  /** 0 free, 1 in use, 2 return requested, 3 in repair (dictionary car_status) */
  carStatus: number
  carStatusName: string
  carBrand: string
  model: string
  brandType: string
  brandTypeName: string
  oilsType: string
  oilsTypeName: string
  /** the OBD device; "" when the car has none */
  equipmentCode: string
  /** compartment of the key locker; "" when the key is not kept there */
  doorId: string
  vinNo: string
  engineNo: string
  traveledMileage: number
  seatingPersons: number
  maintenanceMileage: number
  maintenanceMileageDeadline: string
  insuranceDeadline: string
  belongUserName: string
  belongUserId: string | number
  deptName: string
  affiliationDeptId: string
  affiliationDeptName: string
  remainingOil: number
  sort: number
  remark: string
  /** empty texts when the device has no fix */
  lat: number | ''
  lnt: number | ''
  obdCreateTime: string
}

/** a fault code the car's device reported: device, code, title, description, solution, time */
export interface CarTrouble {
  str1: string
  str2: string
  str3: string
  str4: string
  str5: string
  str6: string
}

/** a point of a track: longitude, latitude */
export type TrackPoint = [lnt: number, lat: number]
