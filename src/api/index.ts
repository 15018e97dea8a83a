export const api: Record<string, (...args: any[]) => Promise<any>> = {}

export function installApi(): void {}
export default api
