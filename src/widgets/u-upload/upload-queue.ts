// The upload queue: picked files become tiles and go up one after the other, each with its
// progress; a failed one waits for a retry while the rest go on, and a tile removed in flight
// gives its reply to nobody.
import { defineComponent, markRaw, type PropType } from 'vue'
import { timers } from '@/shared/timers'
import platform from '@/platform'
import { serverUrl, sessionRefused, uploadHeaders } from '@/api/request'
import { DEFAULT_EXTS, allowsExt, extOf, isPictureExt, replyFinishes } from './upload-rules'
import { hookProp, uploadBase, type PickedFile, type UploadListItem } from './upload-base'

export const uploadQueue = defineComponent({
  mixins: [timers, uploadBase],
  props: {
    action: { type: String, default: '' },
    header: { type: Object as PropType<Record<string, string>>, default: () => ({}) },
    formData: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) },
    name: { type: String, default: 'file' },
    maxSize: { type: [Number, String], default: Number.MAX_VALUE },
    allowedExts: { type: Array as PropType<string[]>, default: () => DEFAULT_EXTS.slice() },
    multiple: { type: Boolean, default: true },
    autoUpload: { type: Boolean, default: true },
    toJson: { type: Boolean, default: true },
    beforeUpload: hookProp,
    /** whether a reply finishes its tile, in place of the general rule (a column that needs more of the reply) */
    finishes: { type: Function as PropType<(status: number, body: unknown) => boolean>, default: null },
  },
  data() {
    return {
      uploading: false,
      uploadUrl: '',
      uploadHeader: {} as Record<string, string>,
      /** the tile whose upload is running */
      current: null as UploadListItem | null,
      waitingShown: false,
    }
  },
  watch: {
    action() {
      this.computeTarget()
    },
    header: {
      deep: true,
      handler() {
        this.computeTarget()
      },
    },
  },
  created() {
    this.computeTarget()
  },
  methods: {
    /** appends the picked files as tiles, never more than the free slots */
    handlePick(files: PickedFile[]) {
      if (!files || !files.length) return
      const before = this.lists.length
      const picked = this.multiple ? files : files.slice(0, 1)
      for (const file of picked) {
        if (this.lists.length >= Number(this.maxCount)) break
        const ext = extOf(file)
        if (!ext) {
          this.tip('无法识别文件格式')
          continue
        }
        if (!allowsExt(this.allowedExts, ext)) {
          this.tip(`不允许选择${ext}格式的文件`)
          continue
        }
        if (file.size > 0 && file.size > Number(this.maxSize)) {
          this.$emit('on-oversize', file, this.lists, this.index)
          this.tip('超出允许的文件大小')
          continue
        }
        this.lists.push({
          url: file.path,
          progress: 0,
          error: false,
          file: markRaw(file),
          ext,
          isImage: isPictureExt(ext),
          name: file.name || `file_${Date.now()}.${ext}`,
          response: null,
          uploadTask: null,
        })
      }
      if (this.lists.length !== before) this.$emit('on-list-change', this.lists, this.index)
      this.$emit('on-choose-complete', this.lists, this.index)
      if (this.autoUpload && this.lists.length > before) this.uploadFile(before)
    },
    computeTarget() {
      this.uploadUrl = this.action ? serverUrl(this.action) : ''
      // the token is read from storage each time and sent only to our own server
      this.uploadHeader = { ...(this.header ?? {}), ...(this.uploadUrl ? uploadHeaders(this.uploadUrl) : {}) }
    },
    upload() {
      this.uploadFile(0)
    },
    reUpload() {
      this.uploadFile(0)
    },
    retry(i: number) {
      const tile = this.lists[i]
      if (!tile) return
      tile.progress = 0
      tile.error = false
      tile.response = null
      platform.ui.showLoading({ title: '重新上传' })
      this.waitingShown = true
      this.uploadFile(i)
    },
    parseBody(data: unknown): unknown {
      if (!this.toJson || typeof data !== 'string') return data
      try {
        return JSON.parse(data)
      } catch {
        return data
      }
    },
    next(from: number) {
      this.later(0, () => void this.uploadFile(from))
    },
    async uploadFile(start = 0) {
      if (this.disabled || this.uploading) return
      if (start >= this.lists.length) {
        this.$emit('on-uploaded', this.lists, this.index)
        return
      }
      const tile = this.lists[start]
      if (tile.progress >= 100 || tile.error) return this.next(start + 1)
      if (this.beforeUpload) {
        let skip: boolean
        this.uploading = true
        try {
          skip = (await this.beforeUpload(start, this.lists)) === false
        } catch {
          skip = true
        }
        this.uploading = false
        const now = this.lists.indexOf(tile)
        if (now < 0) return this.next(start)
        if (skip) return this.next(now + 1)
      }
      this.computeTarget()
      if (!this.uploadUrl) {
        this.tip('请配置上传地址', true)
        return
      }
      this.uploading = true
      this.current = tile
      tile.error = false
      const path = tile.url.replace(/^file:\/\//, '')
      const task = platform.net.uploadFile({
        url: this.uploadUrl,
        ...(tile.file?.raw ? { file: tile.file.raw } : { filePath: path }),
        name: this.name,
        header: this.uploadHeader,
        formData: this.formData,
        timeout: 60000,
      })
      tile.uploadTask = markRaw(task)
      task.onProgressUpdate((e: { progress: number }) => {
        // progress of a tile that was removed meanwhile is nobody's
        if (this.current !== tile || tile.error || !(e.progress > 0)) return
        tile.progress = Math.min(99, e.progress)
        this.$emit('on-progress', e, this.lists.indexOf(tile), this.lists, this.index)
      })
      let ok = false
      let reply: unknown
      let status = 0
      try {
        const res = await task.promise
        status = res.statusCode
        reply = this.parseBody(res.data)
        ok = this.finishes ? this.finishes(status, reply) : replyFinishes(status, reply)
      } catch (err) {
        reply = err
      }
      if (this.waitingShown) {
        this.waitingShown = false
        platform.ui.hideLoading()
      }
      this.uploading = false
      tile.uploadTask = null
      const at = this.lists.indexOf(tile)
      if (at < 0 || this.current !== tile) {
        // removed while in flight: its reply belongs to no tile; go on with the tile now in its place
        this.current = null
        return this.next(0)
      }
      this.current = null
      if (ok) {
        tile.response = reply
        tile.progress = 100
        this.$emit('on-success', reply, at, this.lists, this.index)
      } else {
        tile.progress = 0
        tile.error = true
        tile.response = null
        this.$emit('on-error', reply, at, this.lists, this.index)
        this.tip('上传失败，请重试')
        // the server refused the session: the user is asked to sign in, as for any other call
        if (status === 401)
          void sessionRefused(reply && typeof reply === 'object' ? (reply as { msg?: unknown }).msg : '')
      }
      this.next(at + 1)
      this.$emit('on-change', tile, at, this.lists, this.index)
    },
  },
})
