// Builds the benchmark pages into dist/__bench-form/ (outside the app and its routes).
import { pageConfig } from '../../build/page-config.ts'

export default pageConfig('bench', new URL('./index.html', import.meta.url), '__bench-form')
