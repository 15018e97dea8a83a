// Builds the widgets harness page into dist/__widgets/, beside the app the devserver serves.
import { pageConfig } from '../../build/page-config.ts'

export default pageConfig('widgets', new URL('./widgets.html', import.meta.url), '__widgets')
