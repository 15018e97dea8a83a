// What the address-book lists share: their right, a contact's picture and opening a contact.
import { defineComponent } from 'vue'
import platform from '@/platform'
import { serverUrl } from '@/api/request'
import { rightGate } from './rightGate'
import type { UserRecord } from '@/api/types'

export const contactPage = defineComponent({
  mixins: [rightGate('mail_list')],
  methods: {
    avatarOf(user: Partial<UserRecord>): string {
      const a = typeof user?.avatar === 'string' ? user.avatar : ''
      return a ? serverUrl(a) : ''
    },
    /** hands the row to the contact page under `$duser` */
    openContact(user: Partial<UserRecord>) {
      platform.storage.setStorageSync('$duser', user)
      void platform.host.navigateTo('./detail').catch(() => undefined)
    },
  },
})
