export function startEchoServer(): Promise<{ base: string; close(): Promise<void> }>
