// Builds the hand-written anchor pages of bench:pages into dist/__bench-pages/anchor/.
import { pageConfig } from '../../build/page-config.ts'

export default pageConfig('anchor', new URL('./anchor.html', import.meta.url), '__bench-pages/anchor')
