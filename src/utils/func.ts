import type { App } from 'vue'

export const func = {}

export function installFunc(_app: App): void {}
export default func
