// The answers of a page that holds `wf-form` to what the form's fields hand it: extra values and
// reused records (`getExVal`), region and place choices (`getAddress`), signatures (`getSignImg`),
// map points (`changeMap`), a changed description (`getOption`) and the first label change
// (`labelToChange`). The page base declares what it writes: `form` (the page's own values, which
// it hands the form as `v-model:value`; the form writes them too), `othForm` and `option`;
// `beForm` is kept here.
import { defineComponent } from 'vue'
import platform from '@/platform'
import { isKnownPage, showToast } from '@/utils/func'
import { isUnsafeKey } from '@/shared/formConst'
import { inAppLink } from '@/utils/workflow'
import { isRecord } from '@/shared/guards'
import workflowPage from '@/mixins/workflowPage'
import type { FormValues } from '@/shared/formTypes'

const safe = (k: unknown): k is string => typeof k === 'string' && k !== '' && !isUnsafeKey(k)

/** the page's values, or its extra values, as a record to write into (made one when they are not) */
function writable(page: { form: FormValues; othForm: FormValues }, key: 'form' | 'othForm'): FormValues {
  if (!isRecord(page[key])) page[key] = {}
  return page[key]
}

/** a link a form hands up opens only when it names a page of the app */
function openFormLink(href: unknown): boolean {
  const url = inAppLink(href, isKnownPage)
  if (!url) {
    showToast({ title: '禁止跳转外网！', duration: 2000 })
    return false
  }
  void platform.host.navigateTo(url).catch(() => undefined)
  return true
}

export default defineComponent({
  mixins: [workflowPage],
  data() {
    return {
      /** the values the last reused record put into the form */
      beForm: {} as FormValues,
    }
  },
  methods: {
    getExVal(e: unknown): void {
      if (!isRecord(e)) return
      const form = writable(this, 'form')
      if (e.isMode) {
        const data = isRecord(e.data) ? e.data : {}
        if (Object.keys(data).length) {
          const kept: FormValues = {}
          for (const [k, v] of Object.entries(data)) {
            if (!safe(k)) continue
            kept[k] = v
            form[k] = v
          }
          this.beForm = kept
        } else {
          // an emptied reuse takes back only what it put there and nobody changed since
          for (const [k, v] of Object.entries(this.beForm)) {
            if (safe(k) && JSON.stringify(form[k]) === JSON.stringify(v)) form[k] = ''
          }
          this.beForm = {}
        }
        return
      }
      if (e.href !== undefined) {
        openFormLink(e.href)
        return
      }
      if (!safe(e.exTit)) return
      const extra = writable(this, 'othForm')
      extra[e.exTit] = e.exVal
      if (e.exName !== undefined && e.exName !== '') extra['$' + e.exTit] = e.exName
    },
    getAddress(e: unknown): void {
      if (!isRecord(e) || !safe(e.name)) return
      const form = writable(this, 'form')
      form[e.name] = e.adr
      form[e.name + '_code'] = e.code
    },
    getSignImg(e: unknown): void {
      if (!isRecord(e) || !safe(e.name)) return
      writable(this, 'form')[e.name] = e.img
    },
    changeMap(e: unknown): void {
      if (!isRecord(e) || !safe(e.name)) return
      const parm = isRecord(e.parm) ? e.parm : {}
      const form = writable(this, 'form')
      form[e.name] = parm.nowAddress
      form[e.name + '_latitude'] = parm.nowlatitude
      form[e.name + '_longitude'] = parm.nowlongitude
    },
    getOption(option: unknown): void {
      if (isRecord(option)) this.option = option
    },
    onToChange(): void {
      writable(this, 'form').isSCheck = true
    },
  },
})
