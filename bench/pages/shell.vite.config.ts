// Builds the hand-written first screen of bench:pages into dist/__bench-pages/shell/.
import { pageConfig } from '../../build/page-config.ts'

export default pageConfig('shell', new URL('./shell.html', import.meta.url), '__bench-pages/shell')
