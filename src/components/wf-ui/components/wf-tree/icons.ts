// The tree picker's built-in row icons (81×81): an open and a closed folder.
import { drawing } from '@/shared/theme'

const { folderLight, folderMid, folderDark } = drawing
const svg = (body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 81 81">${body}</svg>`)}`

export const openIcon = svg(
  `<path d="M6 18h26l6 7h37v9H20L6 66z" fill="${folderLight}"/><path d="M20 34h58L64 68H6z" fill="${folderDark}"/>`,
)
export const closedIcon = svg(
  `<path d="M6 16h26l6 8h37v44H6z" fill="${folderDark}"/><path d="M6 30h69v38H6z" fill="${folderMid}"/>`,
)
