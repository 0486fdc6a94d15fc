import type { Phone } from '../types'

// A browser places calls through a tel: link; the phone's dialer takes over from there.
export function createWebPhone(): Phone {
  return {
    async makePhoneCall(phoneNumber) {
      const digits = String(phoneNumber).replace(/[^\d+]/g, '')
      if (!digits) throw new Error('no phone number to call')
      const a = document.createElement('a')
      a.href = 'tel:' + digits
      a.rel = 'noopener'
      a.style.display = 'none'
      document.body.appendChild(a)
      try {
        a.click()
      } finally {
        a.remove()
      }
    },
  }
}
