export function startEchoServer(): Promise<{
  base: string
  /** every request received (OPTIONS left out), with its headers */
  seen: Array<{ url: string; headers: Record<string, string | string[] | undefined> }>
  close(): Promise<void>
}>
