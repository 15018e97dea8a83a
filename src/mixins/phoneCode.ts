// A phone number proven by an SMS code: the send button with its countdown, and the check of the
// typed code before an action on that number. A check counts only for the number it was made
// for: changing the number asks for a new one.
import { defineComponent } from 'vue'
import api from '@/api'
import { settings } from '@/shared/settings'
import { showToast } from '@/utils/func'
import { timers } from '@/shared/timers'
import { COUNT_IDLE, COUNT_START, countdownStep, isPhone } from '@/utils/smsCode'

type Timer = ReturnType<typeof setTimeout>

export const phoneCode = defineComponent({
  mixins: [timers],
  data() {
    return {
      phone: '',
      code: '',
      /** the SMS id the server gave for the code sent */
      phId: '',
      count: COUNT_IDLE,
      timer: null as Timer | null,
      /** the typed code was validated for the number now typed */
      codeSuces: false,
    }
  },
  watch: {
    phone() {
      this.codeSuces = false
    },
  },
  methods: {
    async sendCode(): Promise<void> {
      if (!this.phone) return showToast({ title: '请输入手机号', duration: 2000 })
      if (!isPhone(this.phone)) return showToast({ title: '请输入正确的手机号', duration: 2000 })
      let reply
      try {
        reply = await api.getPhoCode({ tenantId: settings.tenantId, phone: this.phone })
      } catch {
        showToast('验证码发送失败!')
        return
      }
      showToast({ title: '验证码发送成功!', icon: 'success' })
      this.phId = String(reply?.data?.id ?? '')
      this.startCountdown()
    },

    startCountdown(): void {
      this.cancel(this.timer)
      this.count = COUNT_START
      const tick = () => {
        this.count = countdownStep(this.count)
        this.timer = this.count === COUNT_IDLE ? null : this.later(1000, tick)
      }
      this.timer = this.later(1000, tick)
    },

    /** runs `action` once the typed code holds for the typed number (at once when it already did) */
    async withCheckedCode(action: () => unknown): Promise<void> {
      if (this.codeSuces) {
        await action()
        return
      }
      if (!this.phone) return showToast('请输入手机号')
      if (!this.phId) return showToast('请填写正确的验证码！')
      if (!this.code) return showToast('请填写验证码')
      const phone = this.phone
      try {
        await api.vadPhoCode({ phone, id: this.phId, value: this.code })
      } catch {
        showToast('输入的验证码不正确!')
        return
      }
      // the number was changed while the check was on its way: the check holds for no number typed
      if (this.phone !== phone) return
      this.codeSuces = true
      await action()
    },
  },
})

export default phoneCode
