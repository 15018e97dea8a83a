// The server base address: the HTTP client's base and the base of every hand-built server address.
import { settings } from '@/shared/settings'

export const domainUrl = settings.domainUrl
export default domainUrl
