// Build-time settings (Vite `VITE_*`); the development server's values live in .env.development.
const env = import.meta.env

function text(name: string, fallback = ''): string {
  const v = env[name]
  return typeof v === 'string' ? v : fallback
}

export const settings = {
  /** server base address; joined with paths by `joinUrl` */
  domainUrl: text('VITE_DOMAIN_URL', '/'),
  /** base address of the template's images */
  wfImage: text('VITE_WF_IMAGE', '/static/images'),
  clientId: text('VITE_CLIENT_ID'),
  clientSecret: text('VITE_CLIENT_SECRET'),
  tenantId: text('VITE_TENANT_ID', '000000'),
  wxAppId: text('VITE_WX_APP_ID'),
  wxMpAppId: text('VITE_WX_MP_APP_ID'),
  geoUrl: text('VITE_GEO_URL'),
  geoKey: text('VITE_GEO_KEY'),
  initPassword: text('VITE_INIT_PASSWORD'),
  initPasswordShort: text('VITE_INIT_PASSWORD_SHORT'),
  weakPasswordExample: text('VITE_WEAK_PASSWORD_EXAMPLE'),
  noticeSound: text('VITE_NOTICE_SOUND'),
  /** default centre of maps: "latitude,longitude" (WGS-84) */
  mapCenter: text('VITE_MAP_CENTER', '26.5783,106.7135'),
  /** the department the address book starts from, and its name */
  txlRootId: text('VITE_TXL_ROOT_ID', '0'),
  txlRootName: text('VITE_TXL_ROOT_NAME', '通讯录'),
  /** top level of the pharmacy tree of the drug sales records */
  pharmacyRootId: text('VITE_PHARMACY_ROOT_ID', '91219'),
  /** tile address of the vehicle maps ("{z}/{x}/{y}" template); empty: the maps draw without tiles */
  mapTiles: text('VITE_MAP_TILES'),
  /** the vehicle pass: its two pictures and the office that issues it */
  passValidImage: text('VITE_PASS_VALID_IMAGE'),
  passExpiredImage: text('VITE_PASS_EXPIRED_IMAGE'),
  passOffice: text('VITE_PASS_OFFICE'),
  /** the track page's picture for a range without driving (on the makers' file server) */
  trackEmptyImage: text('VITE_TRACK_EMPTY_IMAGE'),
  /** pictures of the ID-card tiles of forms (on the makers' file server) */
  cardTiles: {
    nfc: text('VITE_TILE_NFC'),
    photoHalf: text('VITE_TILE_PHOTO_HALF'),
    photoFull: text('VITE_TILE_PHOTO_FULL'),
    tapHint: text('VITE_TILE_TAP_HINT'),
  },
  /** the avatar of a task card whose applicant has none */
  defaultAvatar: text('VITE_DEFAULT_AVATAR'),
  /** folder of the workflow tab bar's pictures: work, work-on, create, my, my-on (.svg) */
  wkfTabIcons: text('VITE_WKF_TAB_ICONS'),
  /** the simulated phone answers what only a real phone has (NFC, face check, push id…) */
  deviceSim: __DEVICE_SIM__,
}

export type Settings = typeof settings
