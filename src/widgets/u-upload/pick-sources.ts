// Where files come from: the camera, the album or the file picker, after the storage and camera
// permissions; what is picked goes to the upload queue.
import { defineComponent, type PropType } from 'vue'
import platform from '@/platform'
import { MENU_ALBUM, MENU_CAMERA, MENU_FILE, extFromText, menuItems } from './upload-rules'
import { uploadQueue } from './upload-queue'
import { toText } from '@/shared/text'

const STORAGE = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']
const CAMERA = 'android.permission.CAMERA'

/**
 * Adds the picking step in front of the upload queue. `selectFile` is the entry: it checks the
 * free slots and permissions, then hands over to one of the `from…` methods. Each of these turns
 * its platform result into `PickedFile` records for the mixin's `handlePick`, which filters them
 * by extension, size and count.
 */
export const pickSources = defineComponent({
  mixins: [uploadQueue],
  props: {
    sourceType: { type: Array as PropType<string[]>, default: () => ['album', 'camera'] },
    sizeType: { type: Array as PropType<string[]>, default: () => ['original', 'compressed'] },
    onlyImage: { type: Boolean, default: false },
    useAndroidNativeCamera: { type: Boolean, default: true },
  },
  data() {
    // Both stay false until the requests started in `created` answer, so a pick before that is
    // handled like a refusal.
    return { androidPermission: { storage: false, camera: false } }
  },
  created() {
    this.requestPermissions()
  },
  methods: {
    // Each request has its own catch, so a failed storage request still lets the camera be asked
    // for, and un-awaited callers get no rejection from either.
    async requestPermissions() {
      try {
        const r = await platform.permission.requestAndroid(STORAGE)
        // Both storage permissions must be granted; one of two leaves the flag false.
        this.androidPermission.storage = r.denied.length === 0 && r.granted.length === STORAGE.length
      } catch {
        this.androidPermission.storage = false
      }
      if (this.sourceType.includes('camera')) {
        try {
          const r = await platform.permission.requestAndroid([CAMERA])
          this.androidPermission.camera = r.granted.includes(CAMERA)
        } catch {
          this.androidPermission.camera = false
        }
      }
    },
    async selectFile() {
      if (this.disabled) return
      // `maxCount` may be a string, hence `Number`: "52" with 50 tiles leaves 2.
      const remaining = Number(this.maxCount) - this.lists.length
      if (remaining <= 0) {
        this.tip(`最多只能上传${this.maxCount}个文件`)
        return
      }
      const { confirm } = await platform.ui.showModal({ title: '提示', content: '确定要上传文件/照片吗？' })
      if (!confirm) return
      if (!this.androidPermission.storage) {
        // Not awaited: the answer only updates the flags, and the user has to start the pick
        // again.
        this.requestPermissions()
        this.tip('请先授予存储/照片和视频权限以选择文件')
        platform.permission.openAppSettings()
        return
      }
      const items = menuItems({
        sourceType: this.sourceType,
        camera: this.androidPermission.camera,
        onlyImage: this.onlyImage,
        allowedExts: this.allowedExts,
      })
      if (!items.length) {
        this.tip('暂无可用的文件选择方式，请检查权限')
        return
      }
      let choice: string
      try {
        const { tapIndex } = await platform.ui.showActionSheet({ itemList: items })
        // The menu varies with permissions and props, so the tapped index is turned into its label
        // and compared by text, not by position.
        choice = items[tapIndex]
      } catch (err) {
        this.$emit('on-choose-fail', err)
        return
      }
      if (choice === MENU_CAMERA) await this.fromCamera()
      else if (choice === MENU_ALBUM) await this.fromAlbum(remaining)
      else if (choice === MENU_FILE) await this.fromFiles(remaining)
    },
    imageName(ext: string): string {
      return `image_${Date.now()}.${ext || 'jpg'}`
    },
    mediaExt(m: { name?: string; type?: string }): string {
      // The name's extension wins, then the MIME subtype ("image/jpeg" gives "jpg"), then "jpg".
      return (
        extFromText(m.name) || (m.type?.startsWith('image/') ? m.type.slice(6).replace('jpeg', 'jpg') : '') || 'jpg'
      )
    },
    async fromCamera() {
      if (!this.androidPermission.camera) {
        this.requestPermissions()
        this.tip('请先授予相机权限')
        platform.permission.openAppSettings()
        return
      }
      try {
        if (this.useAndroidNativeCamera) {
          const photo = await platform.media.takePhoto()
          // `handlePick` skips its size check for size 0. It reads the extension from the path
          // first and then from the name, so the ".jpg" name matters when the path has none.
          this.handlePick([{ path: photo.path, size: 0, name: `image_${Date.now()}.jpg`, ext: 'jpg', raw: photo.file }])
        } else {
          const photos = await platform.media.chooseImage({ count: 1, sourceType: ['camera'], sizeType: this.sizeType })
          this.handlePick(
            photos.map((p) => ({
              path: p.path,
              size: p.size,
              name: this.imageName(this.mediaExt(p)),
              ext: this.mediaExt(p),
              raw: p.file,
            })),
          )
        }
      } catch (err) {
        this.$emit('on-choose-fail', err)
        this.tip('拍照失败，请重试')
      }
    },
    async fromAlbum(remaining: number) {
      try {
        // At most 9 per pick: 12 free slots ask for 9, 3 ask for 3.
        const count = this.multiple ? Math.min(9, remaining) : 1
        const photos = await platform.media.chooseImage({ count, sourceType: ['album'], sizeType: this.sizeType })
        this.handlePick(
          photos.map((p) => {
            const ext = this.mediaExt(p)
            const path = p.path.startsWith('/storage/') ? `file://${p.path}` : p.path
            return { path, size: p.size, name: this.imageName(ext), ext, raw: p.file }
          }),
        )
      } catch (err) {
        this.$emit('on-choose-fail', err)
        this.tip('选择图片失败，请重试')
      }
    },
    async fromFiles(remaining: number) {
      if (!platform.media.hasFilePicker()) {
        this.tip('当前设备不支持文件选择，仅可选择图片')
        return this.fromAlbum(remaining)
      }
      let files
      try {
        files = await platform.media.chooseFile({
          count: this.multiple && remaining > 1 ? remaining : 1,
          extensions: this.allowedExts.map((e) => `.${e}`),
          title: '选择文件',
        })
      } catch (err) {
        // A cancel must end here, silently; otherwise closing the picker would open the album
        // through the fallback below.
        if (/cancel/i.test(toText((err as { errMsg?: string })?.errMsg ?? ''))) return
        // The error's kind changes only the wording; both cases go on to the album.
        this.tip(err instanceof Error ? '文件选择器异常，将切换为图片选择' : '文件选择失败，将切换为图片选择')
        return this.fromAlbum(remaining)
      }
      this.handlePick(
        files.map((f) => {
          // Without a name, the last path segment serves: "/a/b/c.pdf" gives "c.pdf".
          const name = f.name || (f.path.split('/').pop() ?? '')
          return { path: f.path, size: Number(f.size) || 0, name, ext: extFromText(name), raw: f.file }
        }),
      )
    },
  },
})
