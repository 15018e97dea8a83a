// Builds the column-item harness page into dist/__harness/, beside the app the devserver serves.
import { pageConfig } from '../../build/page-config.ts'

export default pageConfig('item', new URL('./item.html', import.meta.url), '__harness')
