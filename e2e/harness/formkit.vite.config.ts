// Builds the form kit harness page into dist/__formkit/, beside the app the devserver serves.
import { pageConfig } from '../../build/page-config.ts'

export default pageConfig('formkit', new URL('./formkit.html', import.meta.url), '__formkit')
