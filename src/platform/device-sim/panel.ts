// A small panel of the simulated phone for development (`npm run dev`): it sets what the next ID
// card read and the next face check answer, as the tests do through `window.__deviceSim`.
import type { DeviceSim } from './index'
import { el } from '../overlay'

const SAMPLE_CARD = {
  code: 200,
  msg: '读卡成功',
  name: '林晓东',
  cardNo: '361002199003071231',
  sex: '男',
  ethnicity: '汉',
  birth: '1990-03-07',
  address: '云岭省澜州市东城区东关街道钟楼社区12号',
  authority: '澜州市公安局东城分局',
  headImage: '',
}

interface Choice {
  label: string
  apply: (sim: DeviceSim) => void
}

const GROUPS: Array<{ title: string; choices: Choice[] }> = [
  {
    title: '下次读卡',
    choices: [
      { label: '读卡成功', apply: (s) => (s.set('nfc.enabled', true), s.queue('nfc.read', SAMPLE_CARD)) },
      { label: 'NFC未开启', apply: (s) => s.set('nfc.enabled', false) },
      {
        label: '读卡失败',
        apply: (s) => (s.set('nfc.enabled', true), s.queue('nfc.read', { code: 500, msg: '未读取到身份证' })),
      },
    ],
  },
  {
    title: '下次人脸核验',
    choices: [
      { label: '通过', apply: (s) => s.queue('face.check', { code: 200, msg: '人脸比对成功' }) },
      { label: '不通过', apply: (s) => s.queue('face.check', { code: 500, msg: '人脸比对不一致' }) },
    ],
  },
]

export function mountSimPanel(sim: DeviceSim): void {
  if (typeof document === 'undefined' || document.querySelector('.device-sim-panel')) return
  const root = el(
    'div',
    'position:fixed;right:6px;bottom:70px;z-index:2900;font-size:12px;color:#333;' +
      'background:rgba(255,255,255,0.95);border:1px solid #ddd;border-radius:6px;box-shadow:0 1px 4px rgba(0,0,0,.15)',
  )
  root.className = 'device-sim-panel'
  const toggle = el('button', 'border:0;background:none;padding:4px 8px;font-size:12px;color:#1989fa', '模拟手机')
  const body = el('div', 'display:none;padding:4px 8px 8px;max-width:220px')
  toggle.addEventListener('click', () => {
    body.style.display = body.style.display === 'none' ? 'block' : 'none'
  })
  const status = el('div', 'margin-top:4px;color:#969799', '')
  for (const g of GROUPS) {
    body.appendChild(el('div', 'margin:4px 0 2px;font-weight:600', g.title))
    for (const c of g.choices) {
      const b = el(
        'button',
        'margin:2px;padding:2px 6px;border:1px solid #ddd;border-radius:4px;background:#fff;font-size:12px',
        c.label,
      )
      b.addEventListener('click', () => {
        c.apply(sim)
        status.textContent = `${g.title}：${c.label}`
      })
      body.appendChild(b)
    }
  }
  body.appendChild(status)
  root.append(toggle, body)
  document.body.appendChild(root)
}
