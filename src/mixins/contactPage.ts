// What the address-book lists share: their right, a contact's picture and opening a contact.
import { defineComponent } from 'vue'
import platform from '@/platform'
import { serverUrl } from '@/api/request'
import { rightGate } from './rightGate'

export const contactPage = defineComponent({
  mixins: [rightGate('mail_list')],
  methods: {
    avatarOf(user: Record<string, any>): string {
      const a = typeof user?.avatar === 'string' ? user.avatar : ''
      return a ? serverUrl(a) : ''
    },
    /** hands the row to the contact page under `$duser` */
    openContact(user: Record<string, any>) {
      platform.storage.setStorageSync('$duser', user)
      void platform.host.navigateTo('./detail').catch(() => undefined)
    },
  },
})
