// What the parts of the uploader share: the list of tiles and the tips it shows.
import { defineComponent, type PropType } from 'vue'
import platform from '@/platform'

export interface PickedFile {
  path: string
  size: number
  name: string
  ext: string
  /** the bytes to send, where the platform hands them over */
  raw?: Blob
}

export interface UploadListItem {
  url: string
  progress: number
  error: boolean
  file: PickedFile | null
  ext: string
  isImage: boolean
  name: string
  response: any
  uploadTask: { abort: () => void } | null
}

export type UploadHook = (index: number, lists: UploadListItem[]) => unknown

export const uploadBase = defineComponent({
  props: {
    disabled: { type: Boolean, default: false },
    showTips: { type: Boolean, default: true },
    maxCount: { type: [Number, String], default: 52 },
    index: { type: [Number, String], default: '' },
  },
  data() {
    return { lists: [] as UploadListItem[] }
  },
  methods: {
    tip(title: string, always = false) {
      if (this.showTips || always) platform.ui.showToast({ title, icon: 'none', position: 'center' })
    },
  },
})

/** the PropType of a hook, for the parts that take one */
export const hookProp = { type: Function as PropType<UploadHook>, default: null }
